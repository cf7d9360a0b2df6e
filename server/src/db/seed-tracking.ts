import { TerminalState } from '@varnel/model';
import { parseLocalDateTime } from '../local-time';
import { createRepositories } from '../repositories';
import type { NewFix } from '../repositories/terminals';
import type { Db } from './database';

// Demo terminals of the fleet, online and offline, with their fixes (GCJ-02). Two traces on the demo day
// follow real roads of Shanghai: one of a few hundred fixes along Century Avenue in Pudong, out to Century
// Park and back, and one of fewer than 100 along the Bund.

interface Waypoint {
  lng: number;
  lat: number;
  /** The address reported for the fixes from this waypoint to the next. */
  address: string;
}

/** Century Avenue, from Lujiazui to Century Park. */
const CENTURY_AVENUE: readonly Waypoint[] = [
  { lng: 121.5025, lat: 31.238, address: '上海市浦东新区世纪大道靠近陆家嘴站' },
  { lng: 121.512, lat: 31.234, address: '上海市浦东新区世纪大道靠近东昌路站' },
  { lng: 121.5266, lat: 31.2293, address: '上海市浦东新区世纪大道靠近世纪大道站' },
  { lng: 121.535, lat: 31.2248, address: '上海市浦东新区世纪大道靠近浦电路' },
  { lng: 121.5446, lat: 31.219, address: '上海市浦东新区世纪大道靠近上海科技馆' },
  { lng: 121.5505, lat: 31.215, address: '上海市浦东新区世纪大道靠近世纪公园' },
];

/** The Bund, from Waibaidu Bridge to Shiliupu. */
const THE_BUND: readonly Waypoint[] = [
  { lng: 121.4905, lat: 31.2445, address: '上海市黄浦区中山东一路靠近外白渡桥' },
  { lng: 121.4903, lat: 31.2395, address: '上海市黄浦区中山东一路靠近南京东路' },
  { lng: 121.493, lat: 31.2345, address: '上海市黄浦区中山东二路靠近延安东路' },
  { lng: 121.4985, lat: 31.229, address: '上海市黄浦区中山东二路靠近十六铺码头' },
];

const at = (text: string): number => {
  const parsed = parseLocalDateTime(text);
  if (!parsed) throw new Error(`bad demo time ${text}`);
  return parsed.at;
};

/** `count` fixes spread evenly along the waypoints, one every `everyS` seconds from `start`. */
function along(
  waypoints: readonly Waypoint[],
  count: number,
  start: number,
  everyS: number,
  speedKmh: number,
): NewFix[] {
  const legs = waypoints.length - 1;
  return Array.from({ length: count }, (_, i) => {
    const share = count === 1 ? 0 : (i / (count - 1)) * legs;
    const leg = Math.min(Math.floor(share), legs - 1);
    const from = waypoints[leg] as Waypoint;
    const to = waypoints[leg + 1] as Waypoint;
    const t = share - leg;
    return {
      fixed_at: start + i * everyS * 1000,
      longitude: Number((from.lng + (to.lng - from.lng) * t).toFixed(6)),
      latitude: Number((from.lat + (to.lat - from.lat) * t).toFixed(6)),
      speed_kmh: speedKmh,
      address: (t > 0.5 ? to : from).address,
    };
  });
}

/** The same spot reported `count` times (the vehicle stands, e.g. unloading). */
const standing = (spot: Waypoint, count: number, start: number, everyS: number): NewFix[] =>
  Array.from({ length: count }, (_, i) => ({
    fixed_at: start + i * everyS * 1000,
    longitude: spot.lng,
    latitude: spot.lat,
    speed_kmh: 0,
    address: spot.address,
  }));

/** Out along Century Avenue, 20 minutes at the park, and back: 320 fixes from 08:30 to 10:16:20. */
function centuryAvenueTrip(): NewFix[] {
  const every = 20;
  const start = at('2026-01-05 08:30');
  const out = along(CENTURY_AVENUE, 130, start, every, 36);
  const park = CENTURY_AVENUE.at(-1) as Waypoint;
  const stop = standing(park, 60, start + 130 * every * 1000, every);
  const back = along([...CENTURY_AVENUE].reverse(), 130, start + 190 * every * 1000, every, 42);
  return [...out, ...stop, ...back];
}

export async function seedTracking(db: Db): Promise<void> {
  const terminals = createRepositories(db).terminals;
  const created = Date.parse('2025-12-01T00:00:00Z');
  const terminal = (
    hardware_no: string,
    plate: string,
    driver_name: string,
    driver_phone: string,
    state: number,
  ) => ({
    hardware_no,
    plate,
    driver_name,
    driver_phone,
    state,
    created_at: created,
  });
  const OFFLINE = 0;

  await terminals.create(
    terminal('865200010000001', '沪A12345', '李师傅', '13900000003', TerminalState.ONLINE),
    centuryAvenueTrip(),
  );
  await terminals.create(
    terminal('865200010000002', '沪B67890', '王师傅', '13900000004', TerminalState.ONLINE),
    along(THE_BUND, 60, at('2026-01-05 09:00'), 30, 28),
  );
  await terminals.create(
    terminal('865200010000003', '沪D13579', '孙师傅', '', TerminalState.ONLINE),
    along(CENTURY_AVENUE.slice(0, 3), 12, at('2026-01-05 13:10'), 60, 30),
  );
  await terminals.create(
    terminal('865200010000004', '沪C24680', '赵师傅', '13900000006', OFFLINE),
    along(THE_BUND.slice(1), 8, at('2026-01-04 17:20'), 60, 25),
  );
  await terminals.create(
    terminal('865200010000005', '浙A55667', '吴师傅', '13900000010', OFFLINE),
    standing(THE_BUND[0] as Waypoint, 3, at('2026-01-03 11:05:30'), 120),
  );
  await terminals.create(
    terminal('865200010000006', '沪E97531', '钱师傅', '13900000011', TerminalState.OUT_OF_SERVICE),
    standing(CENTURY_AVENUE[2] as Waypoint, 1, at('2026-01-02 16:45:12'), 60),
  );
}
