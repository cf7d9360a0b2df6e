import { defineAction } from '../../protocol/actions';
import { driverHome, driverSubHome, homeInput } from '../../protocol/wire/home';

export default [
  defineAction({
    role: 'driver',
    module: 'index',
    ac: 'init_index_data',
    input: homeInput,
    async handler(_input, { app, session }) {
      return driverHome(await app.repos.counters.driver(session.accountId));
    },
  }),
  defineAction({
    role: 'driver',
    module: 'index',
    ac: 'init_index_sub_data',
    input: homeInput,
    async handler(_input, { app, session }) {
      return driverSubHome(await app.repos.counters.driver(session.accountId));
    },
  }),
];
