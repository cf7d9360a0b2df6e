import { staffHome } from '../../protocol/wire/home';
import { homeAction } from '../home-action';

export default [homeAction('admin', 'init_index_data', (app, id) => app.repos.counters.staff(id), staffHome)];
