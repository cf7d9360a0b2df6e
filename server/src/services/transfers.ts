import { FREIGHT_MEMBERS, type FreightMemberName, PaymentMode } from '@varnel/model';
import {
  isPayable,
  type Member,
  type MemberSnapshot,
  type Payee,
  type TransferRecordRow,
  type TransferVerdict,
} from '../repositories/transfers';
import type { ServiceDeps } from './deps';
import { type Outcome, refusal } from './waybills';

// Freight transfers: who pays what to whom.
// - A member (stage × medium) is due its settlement column; paid is the sum of its transfers; open is the rest.
// - A transfer must be above zero (the form's schema), within the open amount, on a member that is not settled
//   and, for a final payment, payable by the Waybill's receipts.
// - The payee is the server's: the Waybill's copy taken at dispatch, or for a fleet that has not handed it a
//   driver's payee, the fleet's own account. What the page posts as payee must be that payee, so no client can
//   send the money elsewhere.

/** The six members, each with the permission id of its home entry. */
export const MEMBERS = {
  prepaidCash: { ...FREIGHT_MEMBERS.prepaidCash, name: 'prepaidCash', permission: 81 },
  prepaidFuel: { ...FREIGHT_MEMBERS.prepaidFuel, name: 'prepaidFuel', permission: 80 },
  arrivalCash: { ...FREIGHT_MEMBERS.arrivalCash, name: 'arrivalCash', permission: 107 },
  arrivalFuel: { ...FREIGHT_MEMBERS.arrivalFuel, name: 'arrivalFuel', permission: 106 },
  finalCash: { ...FREIGHT_MEMBERS.finalCash, name: 'finalCash', permission: 83 },
  finalFuel: { ...FREIGHT_MEMBERS.finalFuel, name: 'finalFuel', permission: 84 },
} as const satisfies Record<FreightMemberName, Member & { name: FreightMemberName; permission: number }>;

export const TransferMessages = {
  notFound: '未找到该运单的转账信息',
  settled: '该笔运费已转账完毕',
  arrivalFinalNotDue: '回单签收后才能转账尾款',
  receiptFinalNotDue: '纸质回单签收后才能转账尾款',
  exceedsOpen: '转账金额不能超过待转金额',
  noPayee: '该运单没有收款人信息，不能转账',
  payeeMismatch: '收款人信息与运单不符，请刷新后重试',
  recorded: '转账成功',
} as const;

/** The payee as paid for this medium: the bank account for cash, the card for a fuel card. */
export interface MemberPayee {
  name: string;
  /** The bank account or the card number. */
  account: string;
}

export interface MemberDetails {
  member: MemberSnapshot;
  payee: MemberPayee;
  openCents: number;
  records: TransferRecordRow[];
}

const hasPayee = (payee: Payee): boolean => payee.name.trim() !== '';

export function payeeOf(m: Member, snapshot: MemberSnapshot): MemberPayee {
  const source = !hasPayee(snapshot.payee) && snapshot.fleetPayee ? snapshot.fleetPayee : snapshot.payee;
  return { name: source.name, account: m.medium === 'cash' ? source.bankAccount : source.fuelCard };
}

const openOf = (snapshot: MemberSnapshot): number => Math.max(snapshot.dueCents - snapshot.paidCents, 0);

/** The amounts, payee and transfers of a member of a Waybill. */
export async function memberDetails(
  deps: Pick<ServiceDeps, 'repos'>,
  m: Member,
  waybillId: number,
): Promise<Outcome<MemberDetails>> {
  const member = await deps.repos.transfers.snapshot(m, waybillId);
  if (!member) return refusal(TransferMessages.notFound);
  const records = await deps.repos.transfers.records(waybillId, m.stage, m.medium);
  return { ok: true, value: { member, payee: payeeOf(m, member), openCents: openOf(member), records } };
}

export interface TransferInput {
  waybillId: number;
  amountCents: number;
  transferredAt: number;
  /** The payee as the page shows it. */
  payeeName: string;
  payeeAccount: string;
}

/** Judges one transfer against the member as it stands when the transfer is written. */
export function judgeTransfer(m: Member, input: TransferInput, member: MemberSnapshot): TransferVerdict {
  if (member.settled) return { refusal: TransferMessages.settled };
  if (!isPayable(m, member)) {
    return {
      refusal:
        member.paymentMode === PaymentMode.PREPAID_ARRIVAL_RECEIPT
          ? TransferMessages.arrivalFinalNotDue
          : TransferMessages.receiptFinalNotDue,
    };
  }
  const payee = payeeOf(m, member);
  if (payee.name.trim() === '' || payee.account.trim() === '') return { refusal: TransferMessages.noPayee };
  if (input.payeeName.trim() !== payee.name.trim() || input.payeeAccount.trim() !== payee.account.trim()) {
    return { refusal: TransferMessages.payeeMismatch };
  }
  if (input.amountCents > openOf(member)) return { refusal: TransferMessages.exceedsOpen };
  return { payee };
}

/** Records a transfer by this staff member; the member is settled once it is covered. */
export async function recordTransfer(
  deps: Pick<ServiceDeps, 'repos'>,
  m: Member,
  input: TransferInput,
  staffId: number,
  now: number,
): Promise<Outcome<{ settled: boolean }>> {
  const outcome = await deps.repos.transfers.record(
    m,
    input.waybillId,
    {
      amountCents: input.amountCents,
      transferredAt: input.transferredAt,
      recordedBy: staffId,
      recordedAt: now,
    },
    (member) => judgeTransfer(m, input, member),
  );
  if (outcome.recorded) return { ok: true, value: { settled: outcome.settled } };
  return refusal('gone' in outcome ? TransferMessages.notFound : outcome.refusal);
}
