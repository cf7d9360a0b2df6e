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

/** Each stage's module. */
const MODULES = { prepaid: 'prepaid', arrival: 'dfzz', final: 'balance' } as const;

export function memberActions(member: TransferMember): RoutedAction[] {
  const module = MODULES[member.stage];
  const oil = member.medium === 'fuel' ? '_oil' : '';
  const common = { role: 'admin', module, permission: [member.permission] } as const;
  return [
    defineAction({
      ...common,
      ac: `${module}${oil}_index`,
      input: transferListInput,
      async handler(input, { app }) {
        return transferListReply(member, await app.repos.transfers.list(member, input.filters, input.paging));
      },
    }),

    defineAction({
      ...common,
      ac: `init${oil}_detail_data`,
      input: memberInput,
      async handler(input, { app }) {
        const details = await memberDetails(app, member, input.waybillId);
        return details.ok ? memberDetailsReply(member, details.value, false) : transferRefusedReply(details);
      },
    }),

    defineAction({
      ...common,
      ac: `${module}${oil}_list`,
      input: memberInput,
      async handler(input, { app }) {
        const details = await memberDetails(app, member, input.waybillId);
        return details.ok ? memberDetailsReply(member, details.value, true) : transferRefusedReply(details);
      },
    }),

    defineAction({
      ...common,
      ac: `pay${oil}_add`,
      input: transferInput(member.medium),
      async handler(input, { app, session, now }) {
        const outcome = await recordTransfer(app, member, input, session.accountId, now);
        return outcome.ok ? transferRecordedReply(TransferMessages.recorded) : transferRefusedReply(outcome);
      },
    }),
  ];
}
