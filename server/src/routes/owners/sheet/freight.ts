import { defineAction } from '../../../protocol/actions';
import { freightReply, htbhListInput } from '../../../protocol/wire/fleet';

// The fleet's freight: its Waybills with what they pay, what is paid and what is open, and the totals.

export default [
  defineAction({
    role: 'owners',
    module: 'sheet/freight',
    ac: 'init_freight_index_data',
    input: htbhListInput,
    async handler(input, { app, session }) {
      const { rows, totals } = await app.repos.fleet.freight(
        { ownerId: session.accountId },
        input.filters,
        input.paging,
      );
      return freightReply(rows, totals);
    },
  }),
];
