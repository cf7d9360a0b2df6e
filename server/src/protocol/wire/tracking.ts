import { PLAYBACK_SPEEDS, type PlaybackSpeed, sameCode, TraceQueryType } from '@varnel/model';
import { terminal } from '@varnel/model/contract';
import { z } from 'zod';
import { parseLocalDateTime } from '../../local-time';
import type {
  FixPeriod,
  FleetCounts,
  TerminalFixRow,
  TerminalRow,
  TerminalWithFix,
} from '../../repositories/terminals';
import { form, oneOf, optional, page, required } from '../fields';
import { done, nothing } from '../reply';

// Vehicle tracking (module "terminal"): the terminal list with the fleet's counts, a terminal's last fix of a
// day, and the trace of a period, whole for the map or paged for the text list.

const NO_ROWS = '没有查询到相关数据';
const MINUTE_MS = 60_000;
const OFFSET_MS = 8 * 3_600_000;

/** "yyyy-mm-dd hh:mm:ss" in China Standard Time: the list and the text trace show the seconds of a fix. */
export const fixTime = (at: number): string =>
  new Date(at + OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');

const day = (label: string) =>
  required(label, 10).refine((value) => /^\d{4}-\d{2}-\d{2}$/.test(value) && parseLocalDateTime(value), {
    error: `${label}格式不正确`,
  });

/** Hours and minutes "hh:mm" (the time scroller's seconds, if any, are dropped). */
const clock = (label: string) =>
  required(label, 8)
    .refine((value) => /^([01]?\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/.test(value.trim()), {
      error: `${label}格式不正确`,
    })
    .transform((value) =>
      value
        .trim()
        .split(':')
        .slice(0, 2)
        .map((part) => part.padStart(2, '0'))
        .join(':'),
    );

export const terminalListInput = form(terminal.list, {
  cph: optional('车牌号', 20),
  page: page(),
}).transform((f) => ({ plate: f.cph.trim(), page: f.page }));

const terminalRow = ({ lastFix, ...terminal }: TerminalWithFix) => ({
  yjbh: terminal.hardware_no,
  cph: terminal.plate,
  drivername: terminal.driver_name,
  drivertel: terminal.driver_phone,
  dwtime: lastFix ? fixTime(lastFix.fixed_at) : '',
  jqdz: lastFix?.address ?? '',
  speed: lastFix?.speed_kmh ?? 0,
  state: terminal.state,
});

export const terminalListReply = (rows: readonly TerminalWithFix[], counts: FleetCounts) =>
  rows.length === 0
    ? nothing(NO_ROWS)
    : done('', {
        list: rows.map(terminalRow),
        totalVehicle: counts.total,
        onlineVehicle: counts.online,
        offlineVehicle: counts.offline,
      });

export const realtimeInput = form(terminal.realtime, {
  yjbh: required('硬件编号', 32),
  loc_date: day('日期'),
}).transform((f) => ({ hardwareNo: f.yjbh.trim(), day: dayPeriod(f.loc_date) }));

/** The whole calendar day. */
const dayPeriod = (date: string): FixPeriod => {
  const from = parseLocalDateTime(date)?.at ?? 0;
  return { from, to: from + 86_400_000 };
};

export const Tracking = {
  unknownTerminal: '没有找到该终端',
  noFixThatDay: '该日期内没有定位信息',
} as const;

export const realtimeReply = (terminalRow: TerminalRow, fix: TerminalFixRow) =>
  done('', {
    result: {
      address: fix.address,
      yjbh: terminalRow.hardware_no,
      // The page reads the driver's name under this spelling.
      drvivername: terminalRow.driver_name,
      cph: terminalRow.plate,
      longitude: fix.longitude,
      latitude: fix.latitude,
    },
  });

const SPEED_CODES = PLAYBACK_SPEEDS.map((s) => s.code) as [PlaybackSpeed, ...PlaybackSpeed[]];

/** The navigator's cruising speed for each playback speed, in km/h along the path. */
export const PLAYBACK_KMH: Readonly<Record<PlaybackSpeed, number>> = {
  '0001': 2000,
  '0002': 800,
  '0003': 300,
  '0004': 100,
};

export const traceInput = form(terminal.trace, {
  yjbh: required('车牌号或硬件编号', 32),
  locDate: day('日期'),
  startTime: clock('开始时间'),
  endTime: clock('结束时间'),
  hfsd: z.preprocess(
    (value) => (value === undefined || value === '' ? '0001' : value),
    oneOf('回放速度', SPEED_CODES),
  ),
  type: oneOf('查询方式', [String(TraceQueryType.MAP), String(TraceQueryType.TEXT)]),
  page: page(),
}).transform((f) => ({
  vehicle: f.yjbh.trim(),
  // From the start of the first minute to the end of the last one.
  period: {
    from: parseLocalDateTime(`${f.locDate} ${f.startTime}`)?.at ?? 0,
    to: (parseLocalDateTime(`${f.locDate} ${f.endTime}`)?.at ?? 0) + MINUTE_MS,
  },
  speedKmh: PLAYBACK_KMH[f.hfsd],
  page: sameCode(f.type, TraceQueryType.TEXT) ? f.page : undefined,
}));

/** The map's trace: every fix of the period in order, with the playback speed. */
export const mapTraceReply = (
  terminal: TerminalRow | undefined,
  fixes: readonly TerminalFixRow[],
  speedKmh: number,
) =>
  (fixes.length === 0 ? nothing : done)(fixes.length === 0 ? NO_ROWS : '', {
    list: fixes.map((fix) => ({ longitude: fix.longitude, latitude: fix.latitude })),
    speedUp: speedKmh,
    cph: terminal?.plate ?? '',
  });

/** One page of the text trace. */
export const textTraceReply = (fixes: readonly TerminalFixRow[]) =>
  fixes.length === 0
    ? nothing(NO_ROWS)
    : done('', { list: fixes.map((fix) => ({ dwtimestr: fixTime(fix.fixed_at), jqdz: fix.address })) });
