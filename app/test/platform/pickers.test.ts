/*
 * Checks the date picker's logic without a screen: which options each wheel offers, where it
 * stands, and how moments become text and back. Options are first turned into bounds, and the
 * wheels are then computed from a moment and those bounds. A start moment is chosen from the
 * input's text, a default or the current time.
 */
import { describe, expect, it } from 'vitest';
import type { DatePickerOptions } from '../../src/platform/pickers/types';
import {
  boundsOf,
  formatMoment,
  type Moment,
  parseMoment,
  startMoment,
  turn,
  wheelsFor,
} from '../../src/platform/pickers/wheels';

/**
 * `Date` counts months from 0, while the moments built by `at` count from 1: `new Date(2030, 5,
 * 6)` matches `at(2030, 6, 6)`.
 */
const standard: DatePickerOptions = {
  kind: 'datetime',
  format: 'yyyy-mm-dd',
  earliest: new Date(2015, 0, 1, 0, 0, 0),
  latest: new Date(2050, 11, 31, 23, 59, 59),
};
const at = (year: number, month: number, day: number, hour = 0, minute = 0): Moment => ({
  year,
  month,
  day,
  hour,
  minute,
});

/** What each wheel offers, as "first..last (count)", and where it stands. */
const summary = (m: Moment, options: DatePickerOptions) =>
  Object.fromEntries(
    wheelsFor(m, boundsOf(options)).map((w) => [
      w.name,
      `${w.options[0]?.text}..${w.options.at(-1)?.text} (${w.options.length}) @${w.value}`,
    ]),
  );

describe('date wheels', () => {
  it('offer the bounds’ years and the days of the month shown, with Chinese texts', () => {
    // February 2024 has 29 days because it is a leap year. Both end years count, so 2015 to 2050
    // gives 36.
    expect(summary(at(2024, 2, 10, 8, 30), standard)).toEqual({
      year: '2015年..2050年 (36) @2024',
      month: '01月..12月 (12) @2',
      day: '01日..29日 (29) @10',
      hour: '00时..23时 (24) @8',
      minute: '00分..59分 (60) @30',
    });
  });

  it('keep to the bounds at their edges, and bring an outside moment inside', () => {
    const bounded = {
      ...standard,
      kind: 'date' as const,
      earliest: new Date(2016, 2, 15),
      latest: new Date(2099, 11, 31),
    };
    // 2010 lies before the earliest day, so the wheels stand on 15 March 2016. In that year the
    // months start at 3, and in that month the days start at 15, leaving 10 and 17 options.
    expect(summary(at(2010, 1, 1), bounded)).toEqual({
      year: '2016年..2099年 (84) @2016',
      month: '03月..12月 (10) @3',
      day: '15日..31日 (17) @15',
    });
    expect(summary(at(2060, 1, 1), standard).year).toBe('2015年..2050年 (36) @2050');
  });

  it('turn onto a day that exists, and onto the minute step', () => {
    const bounds = boundsOf({ ...standard, minuteStep: 15 });
    // February 2025 has no day 31, so the day drops to 28. Minute 40 goes down to 30, the step
    // below, although 45 is nearer.
    expect(turn(at(2025, 1, 31, 10, 40), 'month', 2, bounds)).toEqual(at(2025, 2, 28, 10, 30));
    expect(summary(at(2025, 1, 1, 10, 40), { ...standard, minuteStep: 15 }).minute).toBe(
      '00分..45分 (4) @30',
    );
  });

  it('a time picker shows hours and minutes only', () => {
    // No bounds are given here: a time picker works without them.
    expect(Object.keys(summary(at(2025, 1, 1, 7, 5), { kind: 'time', format: 'yyyy-mm-dd' }))).toEqual([
      'hour',
      'minute',
    ]);
  });
});

describe('picker texts', () => {
  it.each([
    { kind: 'datetime', moment: at(2026, 3, 5, 8, 7), text: '2026-03-05 08:07' },
    { kind: 'date', moment: at(2026, 3, 5, 8, 7), text: '2026-03-05' },
    { kind: 'time', moment: at(2026, 3, 5, 8, 7), text: '08:07' },
  ] as const)('$kind is written as $moment and read back', ({ kind, moment, text }) => {
    expect(formatMoment(moment, kind, 'yyyy-mm-dd')).toBe(text);
    const back = parseMoment(text, kind, 'yyyy-mm-dd');
    // Compares texts and not moments, because a time text holds no date and a date text no hour,
    // so the rest cannot survive the round trip.
    expect(back && formatMoment(back, kind, 'yyyy-mm-dd')).toBe(text);
  });

  it('start from the input’s text when it reads, else the default, else now', () => {
    const now = new Date(2026, 0, 2, 3, 4);
    // 30 February does not exist, so the text is refused as a whole and, with no default set, the
    // given `now` is used.
    expect(startMoment({ ...standard, value: '2027-02-30 10:00' }, now)).toEqual(at(2026, 1, 2, 3, 4));
    // A date without a time is accepted even for a datetime picker and starts at midnight.
    expect(startMoment({ ...standard, value: '2027-02-03' }, now)).toEqual(at(2027, 2, 3, 0, 0));
    expect(startMoment({ ...standard, defaultValue: new Date(2030, 5, 6, 7, 8) }, now)).toEqual(
      at(2030, 6, 6, 7, 8),
    );
  });
});
