import { defineAction } from '../../protocol/actions';
import { homeInput, staffHome } from '../../protocol/wire/home';

export default [
  defineAction({
    role: 'admin',
    module: 'index',
    ac: 'init_index_data',
    input: homeInput,
    async handler(_input, { app, session }) {
      return staffHome(await app.repos.counters.staff(session.accountId));
    },
  }),
];
