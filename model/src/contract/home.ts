import { action, t } from './define';

// The home counters of each role; every counter is a whole number.

const counters = <const K extends string>(keys: readonly K[]) =>
  Object.fromEntries(keys.map((key) => [key, t.num()])) as { [P in K]: ReturnType<typeof t.num> };

const module = 'index';

export const home = {
  admin: action({
    role: 'admin',
    module,
    ac: 'init_index_data',
    input: [],
    reply: counters([
      'kdshNum',
      'yfykzzNum',
      'yfxjzzNum',
      'dfykzzNum',
      'dfxjzzNum',
      'hdqsNum',
      'wksqNum',
      'wkykzzNum',
      'wkxjzzNum',
    ]),
  }),
  driver: action({
    role: 'driver',
    module,
    ac: 'init_index_data',
    input: [],
    reply: counters(['jdglNum', 'hdqsNum', 'hdjhNum', 'qdglNum']),
  }),
  /** The home of a driver who drives for a fleet. */
  driverSub: action({
    role: 'driver',
    module,
    ac: 'init_index_sub_data',
    input: [],
    reply: counters(['jdglNum', 'hdqsNum', 'hdjhNum']),
  }),
  owners: action({
    role: 'owners',
    module,
    ac: 'init_index_data',
    input: [],
    reply: counters(['qdglNum', 'pdglNum']),
  }),
};
