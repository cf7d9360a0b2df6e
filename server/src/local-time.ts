// The company works in China Standard Time (UTC+8, no daylight saving): the dates and times users type and read
// are its wall-clock texts, and its days are the calendar days there. The server keeps instants in ms.

const OFFSET_MS = 8 * 3_600_000;
export const DAY_MS = 86_400_000;

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

export interface LocalDateTime {
  /** The instant, ms since the epoch. */
  at: number;
  /** True for a text without a time of day (it stands for the day's start). */
  dateOnly: boolean;
}

/** Reads "yyyy-mm-dd", "yyyy-mm-dd hh:mm" or "yyyy-mm-dd hh:mm:ss"; undefined for anything else or no such day. */
export function parseLocalDateTime(text: string): LocalDateTime | undefined {
  const match = DATE_TIME.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => Number(part ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const wall = Date.UTC(year, month - 1, day, hour, minute, second);
  const check = new Date(wall);
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) {
    return undefined;
  }
  return { at: wall - OFFSET_MS, dateOnly: match[4] === undefined };
}

const wallClock = (at: number) => new Date(at + OFFSET_MS).toISOString();

/** "yyyy-mm-dd". */
export const formatLocalDate = (at: number): string => wallClock(at).slice(0, 10);

/** "yyyy-mm-dd hh:mm", with ":ss" only when the seconds are not zero. */
export function formatLocalDateTime(at: number): string {
  const iso = wallClock(at);
  const seconds = iso.slice(17, 19);
  return `${iso.slice(0, 10)} ${iso.slice(11, 16)}${seconds === '00' ? '' : `:${seconds}`}`;
}
