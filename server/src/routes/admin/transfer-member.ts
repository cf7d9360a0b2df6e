/*
 * Builds the same four actions for whichever transfer member is passed in, so route files merely
 * choose members and spread the results. The member selects the declarations, the permission, the
 * accepted medium and the rows read, and it is handed to the services and replies as well. Detail
 * and entry load the same data, and pay records the transfer.
 */
import { transfers } from '@varnel/model/contract';
import { defineAction, type RoutedAction } from '../../protocol/actions';
import {
  memberDetailsReply,
  memberInput,
  transferInput,
  transferListInput,
  transferListReply,
  transferRecordedReply,
  transferRefusedReply,
} from '../../protocol/wire/transfers';
import { type MEMBERS, memberDetails, recordTransfer, TransferMessages } from '../../services/transfers';

// The four actions of one freight-transfer member: its list, its payment details, the entry page's load and
// the transfer. Each needs the member's own permission, not just any of its module's.

type TransferMember = (typeof MEMBERS)[keyof typeof MEMBERS];

export function memberActions(member: TransferMember): RoutedAction[] {
  // The member's name is the key into the contract, so each member needs a matching entry in
  // transfers.
  const declared = transfers[member.name];
  // A one-element list, shared by the four actions below.
  const permission = [member.permission];
  return [
    defineAction(declared.list, {
      permission,
      input: transferListInput(declared.list),
      async handler(input, { deps }) {
        return transferListReply(
          member,
          await deps.repos.transfers.list(member, input.filters, input.paging),
        );
      },
    }),

    defineAction(declared.detail, {
      permission,
      input: memberInput(declared.detail),
      async handler(input, { deps }) {
        const details = await memberDetails(deps, member, input.waybillId);
        // The closing false marks the plain details view; the entry action passes true for the
        // same details.
        return details.ok ? memberDetailsReply(member, details.value, false) : transferRefusedReply(details);
      },
    }),

    defineAction(declared.entry, {
      permission,
      input: memberInput(declared.entry),
      async handler(input, { deps }) {
        const details = await memberDetails(deps, member, input.waybillId);
        // The details are loaded anew for the entry page, so a refusal can come here as well as at
        // the detail.
        return details.ok ? memberDetailsReply(member, details.value, true) : transferRefusedReply(details);
      },
    }),

    defineAction(declared.pay, {
      permission,
      input: transferInput(declared.pay, member.medium),
      async handler(input, { deps, session, now }) {
        // The medium shaped the input schema above, and the account id records the transfer under
        // the signed-in staff member.
        const outcome = await recordTransfer(deps, member, input, session.accountId, now);
        return outcome.ok ? transferRecordedReply(TransferMessages.recorded) : transferRefusedReply(outcome);
      },
    }),
  ];
}
