import { driverWaybills } from '@varnel/model/contract';
import { defineAction } from '../../../protocol/actions';
import { driverFreightInput, freightReply } from '../../../protocol/wire/fleet';

// The driver's freight account: the Waybills he accepted with what they pay, what is paid and what is open.

export default [
  defineAction(driverWaybills.freight, {
    input: driverFreightInput,
    async handler(input, { deps, session }) {
      const { rows, totals } = await deps.repos.fleet.freight(
        { driverId: session.accountId },
        input.filters,
        input.paging,
      );
      return freightReply(rows, totals);
    },
  }),
];
