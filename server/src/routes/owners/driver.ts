import { defineAction } from '../../protocol/actions';
import { done } from '../../protocol/reply';
import {
  driverDetailReply,
  driverIdInput,
  driverListInput,
  driverListReply,
  driverUpdateInput,
} from '../../protocol/wire/fleet';
import { refusalReply } from '../../protocol/wire/waybills';
import { FleetMessages, fleetDriver, updateFleetDriver } from '../../services/fleet';

// The fleet owner's records of his drivers (module "driver").

const role = 'owners';
const module = 'driver';

export default [
  defineAction({
    role,
    module,
    ac: 'init_driver_list_data',
    input: driverListInput,
    async handler(input, { app, session }) {
      return driverListReply(await app.repos.fleet.drivers(session.accountId, input.filters, input.paging));
    },
  }),

  defineAction({
    role,
    module,
    ac: 'init_driver_detail_data',
    input: driverIdInput,
    async handler(input, { app, session }) {
      const driver = await fleetDriver(app, session.accountId, input.driverId);
      return driver.ok ? driverDetailReply(driver.value) : refusalReply(driver);
    },
  }),

  defineAction({
    role,
    module,
    ac: 'upd_driver',
    input: driverUpdateInput,
    async handler(input, { app, session }) {
      const outcome = await updateFleetDriver(app, session.accountId, input.driverId, input.record);
      return outcome.ok ? done(FleetMessages.driverSaved) : refusalReply(outcome);
    },
  }),
];
