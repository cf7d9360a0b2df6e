import type { DatePickerOptions, PickerKind } from './types';

// The date wheels as data: which wheels a kind shows, what each offers within the bounds, and the texts the
// pickers read and write. The adapters only draw them.

export interface Moment {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

export type WheelName = keyof Moment;

export interface Wheel {
  name: WheelName;
  options: Array<{ value: number; text: string }>;
  value: number;
}

const WHEELS: Record<PickerKind, readonly WheelName[]> = {
  datetime: ['year', 'month', 'day', 'hour', 'minute'],
  date: ['year', 'month', 'day'],
  time: ['hour', 'minute'],
};

const SUFFIX: Record<WheelName, string> = { year: '年', month: '月', day: '日', hour: '时', minute: '分' };

/** Bounds of pickers that name none. */
const DEFAULT_EARLIEST: Moment = { year: 2000, month: 1, day: 1, hour: 0, minute: 0 };
const DEFAULT_LATEST: Moment = { year: 2099, month: 12, day: 31, hour: 23, minute: 59 };

const pad = (n: number): string => String(n).padStart(2, '0');

const momentOf = (date: Date): Moment => ({
  year: date.getFullYear(),
  month: date.getMonth() + 1,
  day: date.getDate(),
  hour: date.getHours(),
  minute: date.getMinutes(),
});

const daysIn = (year: number, month: number): number => new Date(year, month, 0).getDate();

const order = (m: Moment): number => (((m.year * 13 + m.month) * 32 + m.day) * 24 + m.hour) * 60 + m.minute;

/** The settings a wheel set works within. */
export interface WheelBounds {
  kind: PickerKind;
  earliest: Moment;
  latest: Moment;
  minuteStep: number;
}

export function boundsOf(options: DatePickerOptions): WheelBounds {
  const step = Math.floor(options.minuteStep ?? 1);
  const whole = options.kind === 'time';
  return {
    kind: options.kind,
    earliest: !whole && options.earliest ? momentOf(options.earliest) : DEFAULT_EARLIEST,
    latest: !whole && options.latest ? momentOf(options.latest) : DEFAULT_LATEST,
    minuteStep: step >= 1 && step <= 30 ? step : 1,
  };
}

/** The values one wheel offers, given the wheels before it. */
function range(name: WheelName, m: Moment, { earliest: lo, latest: hi, minuteStep }: WheelBounds): number[] {
  const atLo = (...names: WheelName[]) => names.every((n) => m[n] === lo[n]);
  const atHi = (...names: WheelName[]) => names.every((n) => m[n] === hi[n]);
  let from: number;
  let to: number;
  switch (name) {
    case 'year':
      [from, to] = [lo.year, hi.year];
      break;
    case 'month':
      [from, to] = [atLo('year') ? lo.month : 1, atHi('year') ? hi.month : 12];
      break;
    case 'day':
      from = atLo('year', 'month') ? lo.day : 1;
      to = Math.min(daysIn(m.year, m.month), atHi('year', 'month') ? hi.day : 31);
      break;
    case 'hour':
      [from, to] = [atLo('year', 'month', 'day') ? lo.hour : 0, atHi('year', 'month', 'day') ? hi.hour : 23];
      break;
    case 'minute': {
      from = atLo('year', 'month', 'day', 'hour') ? lo.minute : 0;
      to = atHi('year', 'month', 'day', 'hour') ? hi.minute : 59;
      const stepped: number[] = [];
      for (let v = Math.ceil(from / minuteStep) * minuteStep; v <= to; v += minuteStep) stepped.push(v);
      return stepped.length > 0 ? stepped : [from];
    }
  }
  const values: number[] = [];
  for (let v = from; v <= to; v++) values.push(v);
  return values;
}

/** The moment brought inside the bounds, onto a day that exists and onto the minute step. */
export function normalise(m: Moment, bounds: WheelBounds): Moment {
  let next = { ...m };
  if (bounds.kind === 'time') next = { ...DEFAULT_EARLIEST, hour: m.hour, minute: m.minute };
  if (order(next) < order(bounds.earliest)) next = { ...bounds.earliest };
  if (order(next) > order(bounds.latest)) next = { ...bounds.latest };
  for (const name of WHEELS.datetime) {
    const values = range(name, next, bounds);
    const value = next[name];
    if (values.includes(value)) continue;
    // The nearest value the wheel offers, rounding down between two.
    next[name] = values.reduce((best, v) => (v <= value && v > best ? v : best), values[0] as number);
  }
  return next;
}

/** The wheels of a kind for a moment (normalised first). */
export function wheelsFor(m: Moment, bounds: WheelBounds): Wheel[] {
  const at = normalise(m, bounds);
  return WHEELS[bounds.kind].map((name) => ({
    name,
    value: at[name],
    options: range(name, at, bounds).map((value) => ({
      value,
      text: `${name === 'year' ? value : pad(value)}${SUFFIX[name]}`,
    })),
  }));
}

/** The moment after one wheel turned to `value`. */
export const turn = (m: Moment, name: WheelName, value: number, bounds: WheelBounds): Moment =>
  normalise({ ...m, [name]: value }, bounds);

const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function datePattern(format: string): RegExp {
  const tokens = { yyyy: '(?<year>\\d{4})', mm: '(?<month>\\d{1,2})', dd: '(?<day>\\d{1,2})' };
  const source = format
    .split(/(yyyy|mm|dd)/)
    .map((piece) => (piece in tokens ? tokens[piece as keyof typeof tokens] : escapeRegExp(piece)))
    .join('');
  return new RegExp(`^${source}`);
}

/** The text a picker writes: the date in `format`, a date-time adds " hh:ii", a time is "hh:ii". */
export function formatMoment(m: Moment, kind: PickerKind, format: string): string {
  const time = `${pad(m.hour)}:${pad(m.minute)}`;
  if (kind === 'time') return time;
  const date = format.replace('yyyy', String(m.year)).replace('mm', pad(m.month)).replace('dd', pad(m.day));
  return kind === 'date' ? date : `${date} ${time}`;
}

/** Reads a text as `formatMoment` writes it (a date-time's time may be missing); undefined when it does not. */
export function parseMoment(text: string, kind: PickerKind, format: string): Moment | undefined {
  const value = text.trim();
  if (kind === 'time') {
    const t = /^(\d{1,2}):(\d{1,2})/.exec(value);
    if (!t) return undefined;
    const [hour, minute] = [Number(t[1]), Number(t[2])];
    return hour < 24 && minute < 60 ? { ...DEFAULT_EARLIEST, hour, minute } : undefined;
  }
  const d = datePattern(format).exec(value);
  if (!d?.groups) return undefined;
  const m: Moment = {
    year: Number(d.groups.year),
    month: Number(d.groups.month),
    day: Number(d.groups.day),
    hour: 0,
    minute: 0,
  };
  if (m.month < 1 || m.month > 12 || m.day < 1 || m.day > daysIn(m.year, m.month)) return undefined;
  const t = /^[ T](\d{1,2}):(\d{1,2})/.exec(value.slice(d[0].length));
  if (t) [m.hour, m.minute] = [Math.min(Number(t[1]), 23), Math.min(Number(t[2]), 59)];
  return m;
}

/** Where the wheels start: the input's value when it reads, else the default, else now. */
export function startMoment(options: DatePickerOptions, now: Date = new Date()): Moment {
  const typed = options.value ? parseMoment(options.value, options.kind, options.format) : undefined;
  return typed ?? momentOf(options.defaultValue ?? now);
}
