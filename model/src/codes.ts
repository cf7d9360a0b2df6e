/** Codes travel as text or number; they are compared by numeric value ("10" and 10 are one code). */
export const sameCode = (a: unknown, b: string | number): boolean => {
  if (a === undefined || a === null || (typeof a === 'string' && a.trim() === '')) return false;
  const n = Number(a);
  return !Number.isNaN(n) && n === Number(b);
};

/** The values of a reply's `code` that pages act on. */
export const ReplyCode = {
  DONE: '1000',
  NOTHING: '1001',
  REFUSED: '1002',
  CLAIM_PAID: '2000',
  SESSION_LOST: '9000',
  CODE_SENT: '0',
} as const;

/** The `status` of an upload's answer: the files stored, or a refusal. */
export const UploadStatus = { STORED: 0, REFUSED: 1 } as const;
