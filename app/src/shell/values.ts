// Small value helpers shared by every page.

/** True for no value, "", "undefined", "null", 0, false and an empty list; "0" and " " are values. */
export function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === 0 || value === '') return true;
  if (value === 'undefined' || value === 'null') return true;
  return Array.isArray(value) && value.length === 0;
}

export function indexStrSuffix(text: string, suffix: string): boolean {
  return text.endsWith(suffix);
}

/** Writes a number's magnitude as plain decimal digits, never in exponent form (1e-7 is "0.0000001"). */
function plainDecimal(n: number): string {
  const text = String(Math.abs(n));
  const m = /^(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!m) return text;
  const digits = (m[1] ?? '') + (m[2] ?? '');
  const exponent = Number(m[3]);
  if (exponent < 0) return `0.${'0'.repeat(-exponent - 1)}${digits}`;
  return digits.padEnd(exponent + 1, '0');
}

/** Brings a typed money text into the form "digits.two digits" (truncating), keeping a leading minus. */
export function formatMoney(input: string): string {
  let v = input;
  const n = Number(v);
  const negative = v.trim() !== '' && n < 0;
  if (negative) v = plainDecimal(n);
  const result = moneyForm(v);
  return negative ? `-${result}` : result;
}

function moneyForm(v: string): string {
  if (v === '') return v;
  if (v === '0' || v === '0.') return '0.00';
  if (/^0\d/.test(v)) return moneyForm(v.replace(/^0+(?=\d)/, ''));
  if (/^0\.\d$/.test(v)) return `${v}0`;
  if (/^\d+\.\d{2}$/.test(v)) return v;
  const longer = /^(\d+\.\d{2})./s.exec(v);
  if (longer) return longer[1] ?? '';
  if (/^\d+$/.test(v)) return `${v}.00`;
  if (/^\d+\.$/.test(v)) return `${v}00`;
  if (/^\d+\.\d$/.test(v)) return `${v}0`;
  const trailing = /^\D+(\d+(?:\.\d*)?)$/.exec(v);
  if (trailing) return trailing[1] ?? '';
  const first = /\d+(?:\.\d*)?/.exec(v);
  return first ? first[0] : '';
}
