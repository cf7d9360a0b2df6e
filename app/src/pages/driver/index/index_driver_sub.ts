import { home } from '@varnel/model/contract';
import { startHome } from '../../../mechanisms/pages/home-menu';
import { definePage } from '../../../platform';
import { DRIVER_ENTRIES, DRIVER_HOME_TITLE } from './index_driver';

/** The home of a driver who drives for a fleet owner. */
export default definePage({
  title: DRIVER_HOME_TITLE,
  ready: (ctx) =>
    startHome(ctx, {
      title: DRIVER_HOME_TITLE,
      counters: home.driverSub,
      entries: DRIVER_ENTRIES,
    }),
});
