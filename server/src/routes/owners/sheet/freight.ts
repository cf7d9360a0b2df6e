import { fleet } from '@varnel/model/contract';
import { defineAction } from '../../../protocol/actions';
import { fleetFreightInput, freightReply } from '../../../protocol/wire/fleet';

// The fleet's freight: its Waybills with what they pay, what is paid and what is open, and the totals.

export default [
  defineAction(fleet.freight, {
    input: fleetFreightInput,
    async handler(input, { deps, session }) {
      const { rows, totals } = await deps.repos.fleet.freight(
        { ownerId: session.accountId },
        input.filters,
        input.paging,
      );
      return freightReply(rows, totals);
    },
  }),
];
