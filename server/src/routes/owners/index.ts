import { ownersHome } from '../../protocol/wire/home';
import { homeAction } from '../home-action';

export default [
  homeAction('owners', 'init_index_data', (app, id) => app.repos.counters.owner(id), ownersHome),
];
