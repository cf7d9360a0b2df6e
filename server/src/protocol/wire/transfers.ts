import { ANY_STATE, type FreightMemberName, SettledFlag } from '@varnel/model';
import type { transfers } from '@varnel/model/contract';
import { formatLocalDateTime } from '../../local-time';
import type {
  Member,
  PaymentMedium,
  PaymentStage,
  TransferListRow,
  TransferRecordRow,
} from '../../repositories/transfers';
import type { MemberDetails } from '../../services/transfers';
import { form, localDateTime, optional, page, positiveAmount, recordId } from '../fields';
import { type Answer, done, nothing, refused } from '../reply';
import { yuan } from './numbers';
import { WAYBILL_PAGE_SIZE } from './waybills';

// The freight-transfer members (modules "prepaid", "dfzz", "balance"): their lists, payment details, entry-page
// loads and transfers. A member's keys are built from its stage and medium: settled flag `yfxjyj`, amounts
// `yingzxj` / `yizxj` / `daizxj`, payee `yhzh` (cash) or `ykh` (fuel card).

const STAGES: Record<PaymentStage, { text: string; prefix: string }> = {
  prepaid: { text: '预付', prefix: 'yf' },
  arrival: { text: '到付', prefix: 'df' },
  final: { text: '尾款', prefix: 'wk' },
};

const MEDIA: Record<PaymentMedium, { text: string; part: string; payeeKey: 'yhzh' | 'ykh' }> = {
  cash: { text: '现金', part: 'xj', payeeKey: 'yhzh' },
  fuel: { text: '油卡', part: 'yk', payeeKey: 'ykh' },
};

const flagKey = (m: Member) => `${STAGES[m.stage].prefix}${MEDIA[m.medium].part}yj`;

const NO_ROWS = '没有查询到相关数据';
export const NO_RECORDS = '暂无转账记录';

/** The "转账状态" filter: all, open or settled. */
const SETTLED_FILTERS = new Map<string, boolean | null>([
  ['', null],
  [String(ANY_STATE), null],
  [String(SettledFlag.OPEN), false],
  [String(SettledFlag.SETTLED), true],
]);

type Transfers = typeof transfers;
type ListDecl = Transfers[FreightMemberName]['list'];
type MemberDecl = Transfers[FreightMemberName]['detail'];
type CashPay = Transfers['prepaidCash']['pay'];
type FuelPay = Transfers['prepaidFuel']['pay'];

export const transferListInput = (decl: ListDecl) =>
  form(decl, {
    state: optional('转账状态', 8).refine((value) => SETTLED_FILTERS.has(value.trim()), {
      error: '转账状态不正确',
    }),
    htbh: optional('合同编号', 64),
    cph: optional('车牌号', 32),
    cdxx: optional('车队信息', 64),
    page: page(),
  }).transform((f) => ({
    filters: {
      settled: SETTLED_FILTERS.get(f.state.trim()) ?? null,
      contractNo: f.htbh.trim(),
      plate: f.cph.trim(),
      fleet: f.cdxx.trim(),
    },
    paging: { offset: (f.page - 1) * WAYBILL_PAGE_SIZE, limit: WAYBILL_PAGE_SIZE },
  }));

// A member's keys are computed from its stage and medium, so the replies below are cast to the member's
// declared members; their names come from the same table as the declarations.

export const transferListReply = <W extends object>(m: Member, rows: readonly TransferListRow[]) =>
  (rows.length === 0
    ? nothing(NO_ROWS)
    : done('', {
        result: rows.map((row) => ({
          id: row.id,
          htbh: row.contractNo ?? '',
          drivername: row.driverName ?? '',
          cph: row.plate,
          ownersname: row.fleetName ?? '',
          ownerstel: row.fleetPhone ?? '',
          [flagKey(m)]: row.settled,
          ...(m.stage === 'final' ? { fkfs: row.paymentMode, state: row.state } : {}),
        })),
      })) as Answer<W>;

export const memberInput = (decl: MemberDecl) =>
  form(decl, { ysxyid: recordId('运单编号') }).transform((f) => ({ waybillId: f.ysxyid }));

const transferFields = {
  ysxyid: recordId('运单编号'),
  zzje: positiveAmount('转账金额'),
  zztime: localDateTime('转账时间'),
  skrxm: optional('收款人姓名', 64),
};

const toTransfer = (
  f: { ysxyid: number; zzje: number; zztime: { at: number }; skrxm: string },
  payeeAccount: string,
) => ({
  waybillId: f.ysxyid,
  amountCents: f.zzje,
  transferredAt: f.zztime.at,
  payeeName: f.skrxm,
  payeeAccount,
});

/** `pay_add` posts the bank account as `yhzh`, `pay_oil_add` the card as `ykh`. */
export const transferInput = (decl: CashPay | FuelPay, medium: PaymentMedium) =>
  medium === 'cash'
    ? form(decl as CashPay, { ...transferFields, yhzh: optional('银行账户', 64) }).transform((f) =>
        toTransfer(f, f.yhzh),
      )
    : form(decl as FuelPay, { ...transferFields, ykh: optional('油卡号', 64) }).transform((f) =>
        toTransfer(f, f.ykh),
      );

/** A `TransferRecord` row. */
export const recordRow = (row: TransferRecordRow) => ({
  typestr: `${STAGES[row.stage].text}${MEDIA[row.medium].text}`,
  zzje: yuan(row.amountCents),
  zztime: formatLocalDateTime(row.transferredAt),
  realname: row.operatorName,
});

/**
 * The payment details of a member: "1000" with its transfers, "1001" while none is recorded; the amounts and the
 * payee come with both. The entry page's load adds the settled flag.
 */
export const memberDetailsReply = <W extends object>(
  m: Member,
  details: MemberDetails,
  withFlag: boolean,
) => {
  const { part, payeeKey } = MEDIA[m.medium];
  const members = {
    [`yingz${part}`]: yuan(details.member.dueCents),
    [`yiz${part}`]: yuan(details.member.paidCents),
    [`daiz${part}`]: yuan(details.openCents),
    skxx: { skrxm: details.payee.name, [payeeKey]: details.payee.account },
    ...(withFlag ? { [flagKey(m)]: details.member.settled ? 1 : 0 } : {}),
  };
  return (
    details.records.length === 0
      ? nothing(NO_RECORDS, members)
      : done('', { ...members, result: details.records.map(recordRow) })
  ) as Answer<W>;
};

export const transferRecordedReply = (msg: string) => done(msg);

/** A refused detail or transfer. "1001" means "no transfers yet" on these pages, so a Waybill gone is "1002". */
export const transferRefusedReply = (outcome: { msg: string }) => refused(outcome.msg);
