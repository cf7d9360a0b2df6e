import { defineAction } from '../../../protocol/actions';
import { freightReply, htbhListInput } from '../../../protocol/wire/fleet';

// The driver's freight account: the Waybills he accepted with what they pay, what is paid and what is open.

export default [
  defineAction({
    role: 'driver',
    module: 'sheet/freight',
    ac: 'init_freight_account_data',
    input: htbhListInput,
    async handler(input, { app, session }) {
      const { rows, totals } = await app.repos.fleet.freight(
        { driverId: session.accountId },
        input.filters,
        input.paging,
      );
      return freightReply(rows, totals);
    },
  }),
];
