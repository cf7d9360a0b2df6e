import type { Decl, FieldKey } from '@varnel/model/contract';
import { z } from 'zod';
import { type LocalDateTime, parseLocalDateTime } from '../local-time';
import { yuan } from './wire/numbers';

// Field schemas with the refusal texts the user sees. A form's fields arrive as a record in which a key sent
// once holds its text and a repeated key its texts in order.

type Issue = { input?: unknown };

// A field schema holds no state of its own (refining or chaining one makes a new one), so the actions that
// ask for the same field share one: the server starts with a few hundred fewer schemas resident.
const shared = <F extends (...args: never[]) => unknown>(make: F): F => {
  const made = new Map<string, unknown>();
  return ((...args: Parameters<F>) => {
    const key = JSON.stringify(args);
    if (!made.has(key)) made.set(key, make(...args));
    return made.get(key);
  }) as F;
};

const kindMessage = (label: string) => (issue: Issue) =>
  issue.input === undefined
    ? `请输入${label}`
    : Array.isArray(issue.input)
      ? `${label}只能填写一项`
      : `${label}格式不正确`;

/** A text that must be sent, possibly empty. */
export const text = shared((label: string, max = 200) =>
  z.string({ error: kindMessage(label) }).max(max, { error: `${label}不能超过${max}个字符` }),
);

/** A text that must be sent and not empty. */
export const required = shared((label: string, max = 200) =>
  text(label, max).min(1, { error: `请输入${label}` }),
);

/** A text that may be missing; missing reads as the empty text. */
export const optional = shared((label: string, max = 200) =>
  text(label, max)
    .optional()
    .transform((value) => value ?? ''),
);

/** One of a few texts. */
export const oneOf = shared(<const T extends readonly [string, ...string[]]>(label: string, values: T) =>
  z.enum(values, {
    error: (issue: Issue) => (issue.input === undefined ? `请选择${label}` : `${label}不正确`),
  }),
);

/** A field of repeated rows: every value in order, none when the key was not sent. */
export const rows = <S extends z.ZodType>(schema: S) =>
  z.preprocess(
    (value) => (value === undefined ? [] : Array.isArray(value) ? value : [value]),
    z.array(schema),
  );

type Exact<S, K extends PropertyKey> = S & Record<Exclude<keyof S, K>, never>;

/**
 * The fields of one action; keys it does not name are ignored. Given the action's declaration, the schema must
 * name exactly its keys (a group of rows by each of its keys, checked with `rows`).
 */
export function form<D extends Decl, S extends Record<FieldKey<D>, z.ZodType>>(
  decl: D,
  shape: Exact<S, FieldKey<D>>,
): z.ZodObject<S>;
export function form<S extends z.ZodRawShape>(shape: S): z.ZodObject<S>;
export function form(first: z.ZodRawShape | Decl, shape?: z.ZodRawShape): z.ZodObject {
  return z.object(shape ?? (first as z.ZodRawShape));
}

/** A key the page sends that the server does not read (a visible twin of a chosen value, an empty extra). */
export const unread = shared(() => z.unknown().optional());

/** The first refusal text of a failed parse; a field of repeated rows names its row, from 1. */
export const firstMessage = (error: z.ZodError): string => {
  const issue = error.issues[0];
  if (!issue) return '请求参数不正确';
  const row = issue.path.find((step) => typeof step === 'number');
  return row === undefined ? issue.message : `第${row + 1}行：${issue.message}`;
};

/** The empty texts a page sends for "no id" (the client's `isEmpty`). */
const NO_ID = new Set(['', '0', 'null', 'undefined']);
const RECORD_ID = /^[1-9]\d{0,14}$/;

/** The id of a stored record, sent as its decimal text. */
export const recordId = shared((label: string) =>
  z
    .string({ error: kindMessage(label) })
    .refine((value) => RECORD_ID.test(value.trim()), { error: `${label}不正确` })
    .transform((value) => Number(value.trim())),
);

/** A record id that may be missing or empty (a record not created yet): null then. */
export const optionalRecordId = shared((label: string) =>
  z
    .string({ error: kindMessage(label) })
    .optional()
    .refine((value) => value === undefined || NO_ID.has(value.trim()) || RECORD_ID.test(value.trim()), {
      error: `${label}不正确`,
    })
    .transform((value) => (value === undefined || NO_ID.has(value.trim()) ? null : Number(value.trim()))),
);

/** A count that may be left empty (null then): a whole number from 0 to `max`. */
export const optionalCount = shared((label: string, max: number) =>
  optional(label, 12)
    .refine((value) => value.trim() === '' || (/^\d{1,9}$/.test(value.trim()) && Number(value) <= max), {
      error: `${label}应为0到${max}的整数`,
    })
    .transform((value) => (value.trim() === '' ? null : Number(value.trim()))),
);

/** The page of a paged list, from 1; 1 when not sent. */
export const page = shared(() =>
  optional('页码', 12)
    .refine((value) => value.trim() === '' || /^[1-9]\d{0,5}$/.test(value.trim()), { error: '页码不正确' })
    .transform((value) => (value.trim() === '' ? 1 : Number(value.trim()))),
);

/** The dates the pickers offer; a date outside them was typed past the page, and is refused. */
export const EARLIEST_DATE = '2015-01-01';
export const LATEST_DATE = '2050-12-31';
const EARLIEST_AT = parseLocalDateTime(`${EARLIEST_DATE} 00:00:00`)?.at ?? 0;
const LATEST_AT = parseLocalDateTime(`${LATEST_DATE} 23:59:59`)?.at ?? 0;

/** A date text read and held to the pickers' range; an issue on `ctx` and undefined otherwise. */
function boundedDateTime(label: string, value: string, ctx: z.RefinementCtx): LocalDateTime | undefined {
  const parsed = parseLocalDateTime(value);
  if (!parsed) {
    ctx.addIssue({ code: 'custom', message: `${label}格式不正确` });
    return undefined;
  }
  if (parsed.at < EARLIEST_AT || parsed.at > LATEST_AT) {
    ctx.addIssue({ code: 'custom', message: `${label}应在${EARLIEST_DATE}到${LATEST_DATE}之间` });
    return undefined;
  }
  return parsed;
}

/** A date or date-time text that must be given. */
export const localDateTime = shared((label: string) =>
  z.string({ error: kindMessage(label) }).transform((value, ctx) => {
    if (value.trim() === '') {
      ctx.addIssue({ code: 'custom', message: `请选择${label}` });
      return z.NEVER;
    }
    return boundedDateTime(label, value, ctx) ?? z.NEVER;
  }),
);

/** A date or date-time filter: null when left empty. */
export const optionalLocalDateTime = shared((label: string) =>
  optional(label, 32).transform((value, ctx) => {
    if (value.trim() === '') return null;
    return boundedDateTime(label, value, ctx) ?? z.NEVER;
  }),
);

const choiceMessage = (label: string) => (issue: Issue) =>
  Array.isArray(issue.input) ? `${label}只能填写一项` : `请选择${label}`;

/** A value chosen from a picker: sent and not empty. */
export const chosen = shared((label: string, max = 200) =>
  z
    .string({ error: choiceMessage(label) })
    .max(max, { error: `${label}不能超过${max}个字符` })
    .refine((value) => value.trim() !== '', { error: `请选择${label}` }),
);

/** One of a few codes chosen from a picker; the empty choice reads as none chosen. */
export const chosenOf = shared(<const T extends readonly [string, ...string[]]>(label: string, values: T) =>
  z.preprocess((value) => (value === '' ? undefined : value), oneOf(label, values)),
);

/**
 * A non-negative decimal text as a whole number of its smallest unit (`places` decimals: cents for 2, kg of a
 * ton for 3), read digit by digit so no binary fraction ever touches it; undefined when it is no such text.
 * Zeros beyond the places are no loss ("1.500" is 1.50).
 */
export function decimalUnits(text: string, places: number): number | undefined {
  const match = /^(\d*)(?:\.(\d*))?$/.exec(text.trim());
  if (!match) return undefined;
  const whole = match[1] ?? '';
  const fraction = (match[2] ?? '').replace(/0+$/, '');
  if ((whole === '' && (match[2] ?? '') === '') || fraction.length > places) return undefined;
  const digits = `${whole.replace(/^0+/, '')}${fraction.padEnd(places, '0')}`.replace(/^0+/, '');
  return digits.length > 15 ? undefined : Number(digits || '0');
}

/** The largest amount a field takes: 9 999 999 999.99 元. */
export const MAX_AMOUNT_CENTS = 999_999_999_999;

/** The most rows of amounts that add up to one total (fee lines). */
export const MAX_AMOUNT_ROWS = 50;

/**
 * The largest amount of one such row: 199 999 999.99 元, so that a total of every row still fits one amount
 * field, and the settlement can carry it in one channel.
 */
export const MAX_ROW_AMOUNT_CENTS = Math.floor(MAX_AMOUNT_CENTS / MAX_AMOUNT_ROWS);

const amountText = (label: string, maxCents: number) =>
  optional(label, 32).transform((value, ctx): number | null => {
    if (value.trim() === '') return null;
    const cents = decimalUnits(value, 2);
    if (cents === undefined) {
      ctx.addIssue({ code: 'custom', message: `${label}应为不超过两位小数的金额` });
      return z.NEVER;
    }
    if (cents > maxCents) {
      ctx.addIssue({ code: 'custom', message: `${label}不能超过${yuan(maxCents)}元` });
      return z.NEVER;
    }
    return cents;
  });

const requiredAmount = (label: string, maxCents: number) =>
  amountText(label, maxCents).transform((cents, ctx): number => {
    if (cents === null) {
      ctx.addIssue({ code: 'custom', message: `请输入${label}` });
      return z.NEVER;
    }
    return cents;
  });

/** An amount in 元 that may be left empty (null then), as integer cents. */
export const optionalAmount = shared((label: string) => amountText(label, MAX_AMOUNT_CENTS));

/** An amount in 元 that must be given, as integer cents. */
export const amount = shared((label: string) => requiredAmount(label, MAX_AMOUNT_CENTS));

/** An amount of one of up to `MAX_AMOUNT_ROWS` rows that add up to a total; may be left empty. */
export const optionalRowAmount = shared((label: string) => amountText(label, MAX_ROW_AMOUNT_CENTS));

/** An amount of one of up to `MAX_AMOUNT_ROWS` rows that add up to a total; must be given. */
export const rowAmount = shared((label: string) => requiredAmount(label, MAX_ROW_AMOUNT_CENTS));

/** An amount in 元 that must be above zero, as integer cents; a minus, or more than two decimals, is named as such. */
export const positiveAmount = shared((label: string) =>
  optional(label, 32).transform((value, ctx): number => {
    const text = value.trim();
    const fail = (message: string) => {
      ctx.addIssue({ code: 'custom', message });
      return z.NEVER;
    };
    if (text === '') return fail(`请输入${label}`);
    if (/^-\d*(\.\d*)?$/.test(text) && text !== '-') return fail(`${label}必须大于0`);
    if (/^\d*\.\d{3,}$/.test(text) && decimalUnits(text, 2) === undefined) {
      return fail(`${label}最多保留两位小数`);
    }
    const cents = decimalUnits(text, 2);
    if (cents === undefined) return fail(`${label}格式不正确`);
    if (cents === 0) return fail(`${label}必须大于0`);
    if (cents > MAX_AMOUNT_CENTS) return fail(`${label}不能超过${yuan(MAX_AMOUNT_CENTS)}元`);
    return cents;
  }),
);

/** The heaviest load a field takes: 99 999.999 吨. */
const MAX_WEIGHT_KG = 99_999_999;

/** A weight in 吨 that must be given, as integer kg. */
export const weight = shared((label: string) =>
  optional(label, 32).transform((value, ctx): number => {
    if (value.trim() === '') {
      ctx.addIssue({ code: 'custom', message: `请输入${label}` });
      return z.NEVER;
    }
    const kg = decimalUnits(value, 3);
    if (kg === undefined || kg > MAX_WEIGHT_KG) {
      ctx.addIssue({ code: 'custom', message: `${label}应为不超过三位小数、不超过99999吨的重量` });
      return z.NEVER;
    }
    return kg;
  }),
);

/** A count that must be given: a whole number from 0 to `max`. */
export const count = shared((label: string, max: number) =>
  optional(label, 12).transform((value, ctx): number => {
    const trimmed = value.trim();
    if (trimmed === '') {
      ctx.addIssue({ code: 'custom', message: `请输入${label}` });
      return z.NEVER;
    }
    if (!/^\d{1,9}$/.test(trimmed) || Number(trimmed) > max) {
      ctx.addIssue({ code: 'custom', message: `${label}应为0到${max}的整数` });
      return z.NEVER;
    }
    return Number(trimmed);
  }),
);

/** The id of a record chosen from a picker ("请选择…" when none was chosen). */
export const chosenId = shared((label: string) =>
  chosen(label, 16)
    .refine((value) => RECORD_ID.test(value.trim()), { error: `${label}不正确` })
    .transform((value) => Number(value.trim())),
);

/**
 * The number of rows of a row form whose columns were read with `rows`: every column must hold one value a row,
 * except `optionalColumns`, which may also be left out whole. Undefined when the columns disagree.
 */
export function rowCount(
  columns: Record<string, readonly unknown[]>,
  optionalColumns: readonly string[] = [],
): number | undefined {
  const lengths = Object.entries(columns)
    .filter(([key, values]) => !(optionalColumns.includes(key) && values.length === 0))
    .map(([, values]) => values.length);
  const count = lengths[0] ?? 0;
  return lengths.every((length) => length === count) ? count : undefined;
}
