/*
 * Lets a fleet owner list his drivers, open one record and change it. Each handler passes the
 * session's account along with the posted fields, so the repository and the service know whose
 * fleet is meant. Service refusals go out through refusalReply.
 */
import { fleet } from '@varnel/model/contract';
import { defineAction } from '../../protocol/actions';
import { done } from '../../protocol/reply';
import {
  driverDetailReply,
  driverIdInput,
  driverUpdateInput,
  fleetDriversInput,
  fleetDriversReply,
} from '../../protocol/wire/fleet';
import { refusalReply } from '../../protocol/wire/waybills';
import { FleetMessages, fleetDriver, updateFleetDriver } from '../../services/fleet';

// The fleet owner's records of his drivers (module "driver").

export default [
  defineAction(fleet.drivers, {
    input: fleetDriversInput,
    async handler(input, { deps, session }) {
      return fleetDriversReply(
        await deps.repos.fleet.drivers(session.accountId, input.filters, input.paging),
      );
    },
  }),

  defineAction(fleet.driver, {
    input: driverIdInput,
    async handler(input, { deps, session }) {
      // The driver id comes from the request, so it is passed with the owner's account instead of
      // being looked up alone.
      const driver = await fleetDriver(deps, session.accountId, input.driverId);
      return driver.ok ? driverDetailReply(driver.value) : refusalReply(driver);
    },
  }),

  defineAction(fleet.updateDriver, {
    input: driverUpdateInput,
    async handler(input, { deps, session }) {
      // Only the posted id and record are used; the reply confirms the save without returning the
      // changed record.
      const outcome = await updateFleetDriver(deps, session.accountId, input.driverId, input.record);
      return outcome.ok ? done(FleetMessages.driverSaved) : refusalReply(outcome);
    },
  }),
];
