import { z } from 'zod';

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
