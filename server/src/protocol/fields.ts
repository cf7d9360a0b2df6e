import { z } from 'zod';
import { parseLocalDateTime } from '../local-time';

// Field schemas with the refusal texts the user sees. A form's fields arrive as a record in which a key sent
// once holds its text and a repeated key its texts in order.

type Issue = { input?: unknown };

const kindMessage = (label: string) => (issue: Issue) =>
  issue.input === undefined
    ? `请输入${label}`
    : Array.isArray(issue.input)
      ? `${label}只能填写一项`
      : `${label}格式不正确`;

/** A text that must be sent, possibly empty. */
export const text = (label: string, max = 200) =>
  z.string({ error: kindMessage(label) }).max(max, { error: `${label}不能超过${max}个字符` });

/** A text that must be sent and not empty. */
export const required = (label: string, max = 200) => text(label, max).min(1, { error: `请输入${label}` });

/** A text that may be missing; missing reads as the empty text. */
export const optional = (label: string, max = 200) =>
  text(label, max)
    .optional()
    .transform((value) => value ?? '');

/** One of a few texts. */
export const oneOf = <const T extends readonly [string, ...string[]]>(label: string, values: T) =>
  z.enum(values, {
    error: (issue: Issue) => (issue.input === undefined ? `请选择${label}` : `${label}不正确`),
  });

/** A field of repeated rows: every value in order, none when the key was not sent. */
export const rows = <S extends z.ZodType>(schema: S) =>
  z.preprocess(
    (value) => (value === undefined ? [] : Array.isArray(value) ? value : [value]),
    z.array(schema),
  );

/** The fields of one action; keys it does not name are ignored. */
export const form = z.object;

/** The first refusal text of a failed parse. */
export const firstMessage = (error: z.ZodError): string => error.issues[0]?.message ?? '请求参数不正确';

/** The empty texts a page sends for "no id" (the client's `isEmpty`). */
const NO_ID = new Set(['', '0', 'null', 'undefined']);
const RECORD_ID = /^[1-9]\d{0,14}$/;

/** The id of a stored record, sent as its decimal text. */
export const recordId = (label: string) =>
  z
    .string({ error: kindMessage(label) })
    .refine((value) => RECORD_ID.test(value.trim()), { error: `${label}不正确` })
    .transform((value) => Number(value.trim()));

/** A record id that may be missing or empty (a record not created yet): null then. */
export const optionalRecordId = (label: string) =>
  z
    .string({ error: kindMessage(label) })
    .optional()
    .refine((value) => value === undefined || NO_ID.has(value.trim()) || RECORD_ID.test(value.trim()), {
      error: `${label}不正确`,
    })
    .transform((value) => (value === undefined || NO_ID.has(value.trim()) ? null : Number(value.trim())));

/** A count that may be left empty (null then): a whole number from 0 to `max`. */
export const optionalCount = (label: string, max: number) =>
  optional(label, 12)
    .refine((value) => value.trim() === '' || (/^\d{1,9}$/.test(value.trim()) && Number(value) <= max), {
      error: `${label}应为0到${max}的整数`,
    })
    .transform((value) => (value.trim() === '' ? null : Number(value.trim())));

/** The page of a paged list, from 1; 1 when not sent. */
export const page = () =>
  optional('页码', 12)
    .refine((value) => value.trim() === '' || /^[1-9]\d{0,5}$/.test(value.trim()), { error: '页码不正确' })
    .transform((value) => (value.trim() === '' ? 1 : Number(value.trim())));

/** A date or date-time text that must be given. */
export const localDateTime = (label: string) =>
  z.string({ error: kindMessage(label) }).transform((value, ctx) => {
    if (value.trim() === '') {
      ctx.addIssue({ code: 'custom', message: `请选择${label}` });
      return z.NEVER;
    }
    const parsed = parseLocalDateTime(value);
    if (!parsed) {
      ctx.addIssue({ code: 'custom', message: `${label}格式不正确` });
      return z.NEVER;
    }
    return parsed;
  });

/** A date or date-time filter: null when left empty. */
export const optionalLocalDateTime = (label: string) =>
  optional(label, 32).transform((value, ctx) => {
    if (value.trim() === '') return null;
    const parsed = parseLocalDateTime(value);
    if (!parsed) {
      ctx.addIssue({ code: 'custom', message: `${label}格式不正确` });
      return z.NEVER;
    }
    return parsed;
  });

const choiceMessage = (label: string) => (issue: Issue) =>
  Array.isArray(issue.input) ? `${label}只能填写一项` : `请选择${label}`;

/** A value chosen from a picker: sent and not empty. */
export const chosen = (label: string, max = 200) =>
  z
    .string({ error: choiceMessage(label) })
    .max(max, { error: `${label}不能超过${max}个字符` })
    .refine((value) => value.trim() !== '', { error: `请选择${label}` });

/** One of a few codes chosen from a picker; the empty choice reads as none chosen. */
export const chosenOf = <const T extends readonly [string, ...string[]]>(label: string, values: T) =>
  z.preprocess((value) => (value === '' ? undefined : value), oneOf(label, values));
