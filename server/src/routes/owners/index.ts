import { defineAction } from '../../protocol/actions';
import { homeInput, ownersHome } from '../../protocol/wire/home';

export default [
  defineAction({
    role: 'owners',
    module: 'index',
    ac: 'init_index_data',
    input: homeInput,
    async handler(_input, { app, session }) {
      return ownersHome(await app.repos.counters.owner(session.accountId));
    },
  }),
];
