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

// A list page formats a few dates for each of its rows; making a Date for each is most of a row's cost, so the
// texts of recent days are kept and the time of day is worked out by hand.
const DAY_TEXTS_KEPT = 4096;
const dayTexts = new Map<number, string>();

/** The wall-clock day of `at` (days since the epoch) and the ms since its start. */
const wallDay = (at: number) => {
  const wall = at + OFFSET_MS;
  const day = Math.floor(wall / DAY_MS);
  return { day, msOfDay: wall - day * DAY_MS };
};

function dayText(day: number): string {
  let text = dayTexts.get(day);
  if (text === undefined) {
    if (dayTexts.size >= DAY_TEXTS_KEPT) dayTexts.clear();
    text = new Date(day * DAY_MS).toISOString().slice(0, 10);
    dayTexts.set(day, text);
  }
  return text;
}

const twoDigits = (n: number) => (n < 10 ? `0${n}` : `${n}`);

/** "yyyy-mm-dd". */
export const formatLocalDate = (at: number): string => dayText(wallDay(at).day);

/** "yyyy-mm-dd hh:mm", with ":ss" only when the seconds are not zero. */
export function formatLocalDateTime(at: number): string {
  const { day, msOfDay } = wallDay(at);
  const date = dayText(day);
  const seconds = Math.floor(msOfDay / 1000);
  const hhmm = `${twoDigits(Math.floor(seconds / 3600))}:${twoDigits(Math.floor(seconds / 60) % 60)}`;
  const ss = seconds % 60;
  return `${date} ${hhmm}${ss === 0 ? '' : `:${twoDigits(ss)}`}`;
}
