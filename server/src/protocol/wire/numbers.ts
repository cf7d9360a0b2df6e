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
