// Amounts travel as decimal texts: money in 元 from integer cents, weights in 吨 from integer kg.

/** `value / 10^shift` as a text with `decimals` places, an exact half rounded away from zero. */
function scaled(value: number, shift: number, decimals: number): string {
  const drop = 10 ** (shift - decimals);
  const sign = value < 0 ? '-' : '';
  const units = Math.floor((Math.abs(value) + drop / 2) / drop);
  const whole = Math.floor(units / 10 ** decimals);
  const fraction = String(units % 10 ** decimals).padStart(decimals, '0');
  return `${units === 0 ? '' : sign}${whole}${decimals > 0 ? `.${fraction}` : ''}`;
}

/** Cents as 元 with two decimals: 12345 -> "123.45". */
export const yuan = (cents: number): string => scaled(cents, 2, 2);

/** Kilograms as 吨 with two decimals: 1235 -> "1.24". */
export const tons = (kg: number): string => scaled(kg, 3, 2);

/** Kilograms as 吨 with two decimals, or three where the weight needs them: 1500 -> "1.50", 1234 -> "1.234". */
export const exactTons = (kg: number): string => (kg % 10 === 0 ? tons(kg) : scaled(kg, 3, 3));

const DIGITS = '零壹贰叁肆伍陆柒捌玖';
const PLACES = ['', '拾', '佰', '仟'];
const SECTIONS = ['', '万', '亿', '万亿'];

const digit = (n: number): string => DIGITS[n] ?? '';

/** One group of four digits (1..9999), with one 零 for each run of zeros inside it. */
function group(value: number): string {
  let text = '';
  let zero = false;
  for (let place = 3; place >= 0; place--) {
    const d = Math.floor(value / 10 ** place) % 10;
    if (d === 0) {
      zero = text !== '';
    } else {
      text += `${zero ? '零' : ''}${digit(d)}${PLACES[place]}`;
      zero = false;
    }
  }
  return text;
}

/**
 * An amount of cents in capital Chinese figures, as cheques and contracts write it: 1001.50 ->
 * "壹仟零壹元伍角", 100000.01 -> "壹拾万元零壹分", 10.00 -> "壹拾元整", 0.05 -> "伍分". One 零 stands for every
 * run of zero digits between two written ones; "整" follows an amount that ends at 元.
 */
export function capitalYuan(cents: number): string {
  if (!Number.isSafeInteger(cents)) throw new RangeError(`not a whole number of cents: ${cents}`);
  const sign = cents < 0 ? '负' : '';
  const abs = Math.abs(cents);
  let whole = Math.floor(abs / 100);
  const jiao = Math.floor(abs / 10) % 10;
  const fen = abs % 10;

  const groups: number[] = [];
  while (whole > 0) {
    groups.push(whole % 10_000);
    whole = Math.floor(whole / 10_000);
  }
  if (groups.length > SECTIONS.length) throw new RangeError(`amount too large: ${cents}`);
  let yuanText = '';
  let skipped = false;
  for (let section = groups.length - 1; section >= 0; section--) {
    const value = groups[section] ?? 0;
    if (value === 0) {
      skipped = yuanText !== '';
      continue;
    }
    // A zero group passed over, or this group's thousands digit being 0, leaves a gap that one 零 marks.
    if (yuanText !== '' && (skipped || value < 1000)) yuanText += '零';
    yuanText += group(value) + SECTIONS[section];
    skipped = false;
  }

  if (yuanText === '' && jiao === 0 && fen === 0) return '零元整';
  let text = yuanText === '' ? '' : `${yuanText}元`;
  if (jiao === 0 && fen === 0) return `${sign}${text}整`;
  if (jiao > 0) text += `${digit(jiao)}角`;
  else if (yuanText !== '') text += '零';
  if (fen > 0) text += `${digit(fen)}分`;
  return sign + text;
}
