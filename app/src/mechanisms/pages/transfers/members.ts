import {
  FREIGHT_MEMBERS,
  finalPaymentDue,
  PAYMENT_MEDIA,
  PAYMENT_STAGES as PAYMENT_STAGES_OF,
  SettledFlag,
  sameCode,
} from '@varnel/model';
import { transfers } from '@varnel/model/contract';
import type { ListRow } from '../../widgets/paged-list';

// Freight transfers: three payment stages, each paid in cash or onto a fuel card. Every stage-and-medium pair
// (a member) has a transfer list, a payment-detail page and a transfer entry page; the pages are one design,
// configured by the member table below. Names, keys and actions come from the model's member table.

/** Where the pages of the stages differ. */
export interface StageBehaviour {
  /** The lists refresh, the payment details and the entry page's load pass through `isUserLogin`. */
  readonly sessionChecked: boolean;
  /** A recorded transfer changes a home counter, so the staff home is reloaded after it. */
  readonly reloadsHome: boolean;
  /** Whether a list row offers "转账", given the row's settled flag. */
  offersTransfer(flag: unknown, row: ListRow): boolean;
}

const open = (flag: unknown) => sameCode(flag, SettledFlag.OPEN);

const STAGE_BEHAVIOUR = {
  prepaid: { sessionChecked: true, reloadsHome: true, offersTransfer: open },
  arrival: { sessionChecked: true, reloadsHome: true, offersTransfer: open },
  final: {
    sessionChecked: false,
    reloadsHome: false,
    offersTransfer: (flag, row) =>
      !sameCode(flag, SettledFlag.SETTLED) && finalPaymentDue(row.fkfs, row.state),
  },
} as const satisfies Record<string, StageBehaviour>;

type Actions = (typeof transfers)[keyof typeof transfers];

export interface TransferMember {
  readonly stage: StageBehaviour;
  readonly medium: (typeof PAYMENT_MEDIA)[keyof typeof PAYMENT_MEDIA];
  /** "预付现金" */
  readonly name: string;
  /** The server module, which is also the pages' folder under admin/. */
  readonly module: string;
  /** Page names inside the module's folder. */
  readonly pages: { readonly list: string; readonly detail: string; readonly entry: string };
  /** The text the staff home opens the list with; the entry page finds the list window again by it. */
  readonly listOpenText: string;
  readonly actions: Actions;
  readonly settledFlag: string;
  /** The keys of the due, paid and open amounts. */
  readonly amounts: AmountKeys;
  /** The loading overlay of the list's refresh. */
  readonly listLoading: string;
}

/** The three amounts of a member, in 元 as the server formats them. */
export interface AmountKeys {
  readonly due: string;
  readonly paid: string;
  readonly open: string;
}

const PAGE_LOADING = '页面加载中，请稍后……';
export const LOADING = '加载中...';

function member(name: keyof typeof FREIGHT_MEMBERS, listLoading = LOADING): TransferMember {
  const { stage, medium } = FREIGHT_MEMBERS[name];
  const { module, prefix, text } = PAYMENT_STAGES_OF[stage];
  const m = PAYMENT_MEDIA[medium];
  const base = module + m.pagePart;
  return {
    stage: STAGE_BEHAVIOUR[stage],
    medium: m,
    name: text + m.text,
    module,
    pages: { list: `${base}_index`, detail: `${base}_detail`, entry: `${base}_list` },
    listOpenText: `../${module}/${base}_index`,
    actions: transfers[name],
    settledFlag: `${prefix}${m.part}yj`,
    amounts: { due: `yingz${m.part}`, paid: `yiz${m.part}`, open: `daiz${m.part}` },
    listLoading,
  };
}

export const TRANSFER_MEMBERS = {
  prepaidCash: member('prepaidCash'),
  prepaidFuel: member('prepaidFuel', PAGE_LOADING),
  arrivalCash: member('arrivalCash'),
  arrivalFuel: member('arrivalFuel', PAGE_LOADING),
  finalCash: member('finalCash'),
  finalFuel: member('finalFuel'),
} as const;

export type TransferMemberName = keyof typeof TRANSFER_MEMBERS;

/** "转账" offered on a list row of this member. */
export const offersTransfer = (m: TransferMember, row: ListRow): boolean =>
  m.stage.offersTransfer(row[m.settledFlag], row);
