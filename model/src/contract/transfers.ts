/*
 * Turns each freight member's name into four action contracts. A lookup takes the member's stage
 * and medium from the shared tables, and one builder derives module, action names and wire keys
 * from those two entries. The literal types travel along, so callers see the exact keys of the
 * member they picked.
 */
import {
  FREIGHT_MEMBERS,
  type FreightMemberName,
  PAYMENT_MEDIA,
  PAYMENT_STAGES,
  type PaymentMedium,
  type PaymentStage,
} from '../freight';
import { action, t } from './define';
import { transferRecord } from './shared';

// The freight-transfer members' four actions each: the list, the payment details, the entry page's load and the
// transfer. Their names and keys are built from the member's stage and medium.

type Stage = (typeof PAYMENT_STAGES)[PaymentStage];
type Medium = (typeof PAYMENT_MEDIA)[PaymentMedium];

const record = transferRecord;

/**
 * For prepaid and fuel, `yf` and `yk` give the flag `yfykyj`, the amounts `yingzyk`, `yizyk`,
 * `daizyk` and the list action `prepaid_oil_index`.
 */
function memberActions<S extends Stage, M extends Medium>(stage: S, medium: M) {
  type Flag = `${S['prefix']}${M['part']}yj`;
  type Amount = `yingz${M['part']}` | `yiz${M['part']}` | `daiz${M['part']}`;
  const flag = `${stage.prefix}${medium.part}yj` as Flag;
  // `Object.fromEntries` loses the literal keys, so the cast restores them; the array and `Amount`
  // must change together.
  const amounts = Object.fromEntries(
    ['yingz', 'yiz', 'daiz'].map((key) => [`${key}${medium.part}`, t.text()]),
  ) as { [K in Amount]: ReturnType<typeof t.text> };
  const flagMember = { [flag]: t.code() } as { [K in Flag]: ReturnType<typeof t.code> };
  const details = {
    ...amounts,
    skxx: t.obj({ skrxm: t.text(), [medium.payeeKey]: t.text() } as {
      skrxm: ReturnType<typeof t.text>;
    } & { [K in M['payeeKey']]: ReturnType<typeof t.text> }),
    /** "1001" while no transfer is recorded. */
    result: t.optional(t.list(record)),
  };
  const role = 'admin';
  const module = stage.module;
  // Only the list and entry names contain the module. The detail and pay names are the same for
  // all stages of a medium, so `module` alone tells those apart.
  const base = `${module}${medium.pagePart}`;
  return {
    list: action({
      role,
      module,
      ac: `${base}_index`,
      input: ['state', 'htbh', 'cph', 'cdxx', 'page'],
      reply: {
        result: t.list(
          t.obj({
            id: t.num(),
            htbh: t.text(),
            drivername: t.text(),
            cph: t.text(),
            ownersname: t.text(),
            ownerstel: t.text(),
            ...flagMember,
            /** Final-payment rows only: whether the payment is due yet. */
            fkfs: t.optional(t.code()),
            state: t.optional(t.code()),
          }),
        ),
      },
    }),
    detail: action({
      role,
      module,
      ac: `init${medium.pagePart}_detail_data`,
      input: ['ysxyid'],
      reply: details,
    }),
    /** The entry page's load: the details and the settled flag. */
    entry: action({
      role,
      module,
      ac: `${base}_list`,
      input: ['ysxyid'],
      reply: { ...details, ...flagMember },
    }),
    pay: action({
      role,
      module,
      ac: `pay${medium.pagePart}_add`,
      input: ['ysxyid', 'zzje', 'zztime', 'skrxm', medium.payeeKey as M['payeeKey']],
    }),
  };
}

/**
 * Indexing by the destructured names would widen to a union of all stages or media; the casts tie
 * each entry to `N`.
 */
const member = <N extends FreightMemberName>(name: N) => {
  const { stage, medium } = FREIGHT_MEMBERS[name];
  return memberActions(
    PAYMENT_STAGES[stage] as (typeof PAYMENT_STAGES)[(typeof FREIGHT_MEMBERS)[N]['stage']],
    PAYMENT_MEDIA[medium] as (typeof PAYMENT_MEDIA)[(typeof FREIGHT_MEMBERS)[N]['medium']],
  );
};

/**
 * The compiler does not check that a key matches the name passed beside it.
 */
export const transfers = {
  prepaidCash: member('prepaidCash'),
  prepaidFuel: member('prepaidFuel'),
  arrivalCash: member('arrivalCash'),
  arrivalFuel: member('arrivalFuel'),
  finalCash: member('finalCash'),
  finalFuel: member('finalFuel'),
};
