// Field limits kept as the user types: a control declares `data-limit` (built by `fieldLimit`), and the view
// takes back any keystroke or paste that breaks it, telling the rule that was broken. The limits are the
// server's own, so a form that passes them is never refused for them at the save.

export interface FieldLimit {
  /** The field's name as the user reads it, at the head of each message. */
  label: string;
  /** The most characters (UTF-16 units, as the server counts them). */
  maxLength?: number;
  /** A number field: at most this many decimals (0 for whole numbers). */
  decimals?: number;
  /** A number field: at most this many digits before the point. */
  digits?: number;
  /** A number field: no value below this. */
  min?: number;
}

/** The `data-limit` text of a control. */
export const fieldLimit = (limit: FieldLimit): string => JSON.stringify(limit);

export function limitOf(text: string | null): FieldLimit | undefined {
  if (!text) return undefined;
  try {
    const limit = JSON.parse(text) as FieldLimit;
    return typeof limit.label === 'string' ? limit : undefined;
  } catch {
    return undefined;
  }
}

const isNumberField = (limit: FieldLimit): boolean =>
  limit.decimals !== undefined || limit.digits !== undefined || limit.min !== undefined;

/** The message of the first rule `value` breaks, or undefined when it keeps them all. */
export function limitBroken(limit: FieldLimit, value: string): string | undefined {
  const { label } = limit;
  if (limit.maxLength !== undefined && value.length > limit.maxLength) {
    return `${label}最多${limit.maxLength}个字`;
  }
  if (!isNumberField(limit) || value === '') return undefined;
  const match = /^(-?)(\d*)(?:\.(\d*))?$/.exec(value);
  if (!match) return `${label}只能填写数字`;
  const [, sign = '', whole = '', fraction] = match;
  if (limit.min !== undefined && sign === '-' && limit.min >= 0) return `${label}不能小于${limit.min}`;
  if (limit.min !== undefined && Number(value) < limit.min) return `${label}不能小于${limit.min}`;
  if (limit.decimals !== undefined && fraction !== undefined) {
    if (limit.decimals === 0) return `${label}只能填写整数`;
    if (fraction.length > limit.decimals) return `${label}最多${limit.decimals}位小数`;
  }
  if (limit.digits !== undefined && whole.replace(/^0+(?=\d)/, '').length > limit.digits) {
    return `${label}整数部分最多${limit.digits}位`;
  }
  return undefined;
}

/** Money in 元 as the server takes it: two decimals, up to 9999999999.99, never below 0. */
export const moneyLimit = (label: string): string => fieldLimit({ label, decimals: 2, digits: 10, min: 0 });

/** A free text the server keeps up to `maxLength` characters. */
export const textLimit = (label: string, maxLength = 200): string => fieldLimit({ label, maxLength });
