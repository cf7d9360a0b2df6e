/** Codes travel as text or number; they are compared by numeric value ("10" and 10 are one code). */
export const sameCode = (a: unknown, b: string | number): boolean => {
  if (a === undefined || a === null || (typeof a === 'string' && a.trim() === '')) return false;
  const n = Number(a);
  return !Number.isNaN(n) && n === Number(b);
};
