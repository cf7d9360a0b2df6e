import { driverWaybills } from '@varnel/model/contract';
import { defineAction } from '../../../protocol/actions';
import { carrierListReply, driverListInput } from '../../../protocol/wire/fleet';

// The driver's own Waybills, offered to him or taken by him ("我的运单"); each opens its agreement read-only.

export default [
  defineAction(driverWaybills.list, {
    input: driverListInput,
    async handler(input, { deps, session }) {
      return carrierListReply(
        await deps.repos.progress.carrierList(session.accountId, 'mine', input.filters, input.paging),
      );
    },
  }),
];
