/*
 * Exercises the staff terminal actions against a seeded test server: the fleet list, the last fix
 * of a day and the trace of a period, then the content policy served with the app page. One server
 * and one signed-in staff client are shared by the tracking tests, which only read, so their order
 * does not matter. Requests go through two small helpers that fill in module, action and default
 * fields. The policy tests start short-lived servers of their own, because the tile address is
 * given through the environment at start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CLERK_PERMISSIONS } from '../src/db/seed';
import { type Client, DEMO, signInStaff, startServer, type TestServer } from './helpers';

// Vehicle tracking over the demo fleet: six terminals (three online, two offline, one out of service), a trace
// of 320 fixes for 沪A12345 and one of 60 for 沪B67890 on 2026-01-05.

let server: TestServer;
/**
 * Signed in once during setup. Tests about missing permissions or sessions take a new client
 * instead, leaving this session as it is.
 */
let staff: Client;

const ACE = { hardwareNo: '865200010000001', plate: '沪A12345' };

beforeAll(async () => {
  server = await startServer();
  staff = server.client();
  await signInStaff(server, staff);
});

afterAll(() => server.close());

const terminalAction = (client: Client, ac: string, fields: Record<string, string>) =>
  client.action('admin', 'terminal', ac, fields);

/**
 * The defaults ask for the whole seeded day of one vehicle as a map trace. Given fields are spread
 * last and win, so a test names only what it changes; an empty string counts as a change and is
 * sent.
 */
const trace = (fields: Partial<Record<string, string>> = {}) =>
  terminalAction(staff, 'get_trace_points', {
    yjbh: ACE.hardwareNo,
    locDate: '2026-01-05',
    startTime: '00:00',
    endTime: '23:59',
    hfsd: '0001',
    type: '0',
    page: '1',
    ...(fields as Record<string, string>),
  });

describe('the terminal list', () => {
  it('answers one page of terminals with their last fix and the whole fleet counts', async () => {
    const { json } = await terminalAction(staff, 'init_terminal_manager_index_data', { cph: '', page: '1' });
    // The offline count covers every terminal that is not online: the states checked below are 1,
    // 1, 1, 0, 0, 2, so the two with 0 and the one with 2 make three.
    expect(json).toMatchObject({ code: '1000', totalVehicle: 6, onlineVehicle: 3, offlineVehicle: 3 });
    const list = json.list as Record<string, unknown>[];
    expect(list).toHaveLength(6);
    expect(list[0]).toEqual({
      yjbh: ACE.hardwareNo,
      cph: ACE.plate,
      drivername: '李师傅',
      drivertel: '13900000003',
      dwtime: '2026-01-05 10:16:20',
      jqdz: '上海市浦东新区世纪大道靠近陆家嘴站',
      speed: 42,
      state: 1,
    });
    expect(list.map((row) => row.state)).toEqual([1, 1, 1, 0, 0, 2]);
    // A terminal with no driver phone answers an empty string, not null.
    expect(list[2]?.drivertel).toBe('');
  });

  it('filters by any part of the plate, literally, and keeps the counts of the whole fleet', async () => {
    const { json } = await terminalAction(staff, 'init_terminal_manager_index_data', {
      cph: 'A1',
      page: '1',
    });
    expect((json.list as { cph: string }[]).map((row) => row.cph)).toEqual(['沪A12345']);
    expect(json.totalVehicle).toBe(6);
    // Percent and underscore are wildcards in LIKE and would match every plate if passed through
    // unescaped. Taken literally they occur in no plate, just like the third value, so each search
    // answers 1001.
    for (const cph of ['%', '_', '京']) {
      const none = await terminalAction(staff, 'init_terminal_manager_index_data', { cph, page: '1' });
      expect(none.json.code).toBe('1001');
    }
    // All six terminals fit on the first page, so the second is empty, and that is answered by
    // code 1001 and not by an empty success.
    const past = await terminalAction(staff, 'init_terminal_manager_index_data', { cph: '', page: '2' });
    expect(past.json.code).toBe('1001');
  });

  it('is refused to staff without the tracking permission and to a lost session', async () => {
    // Checks the premise first: were 85 among the clerk's permissions, the refusals below would
    // fail for a reason hard to see.
    expect(CLERK_PERMISSIONS).not.toContain(85);
    const clerk = server.client();
    await signInStaff(server, clerk, DEMO.clerk);
    // The fields are left empty on purpose of the order of checks: access is decided before
    // fields, so a signed-in clerk gets 4030 and a client without a session 9000, not the 4000 of
    // a missing field.
    for (const ac of ['init_terminal_manager_index_data', 'init_realtime_loc_data', 'get_trace_points']) {
      expect((await terminalAction(clerk, ac, {})).json.code).toBe('4030');
      expect((await terminalAction(server.client(), ac, {})).json.code).toBe('9000');
    }
  });
});

describe('the last fix of a day', () => {
  // Code 1001 means a valid question without an answer, 4000 a malformed one. A plate finds
  // nothing here, as only the hardware number is matched, unlike in the trace. The day must be
  // zero-padded and exist in the calendar: 2026-02-30 has the right shape and is still refused.
  it.each([
    [ACE.hardwareNo, '2026-01-05', '1000'],
    [ACE.hardwareNo, '2026-01-04', '1001'],
    [ACE.plate, '2026-01-05', '1001'],
    ['865200099999999', '2026-01-05', '1001'],
    [ACE.hardwareNo, '2026-1-5', '4000'],
    [ACE.hardwareNo, '2026-02-30', '4000'],
    ['', '2026-01-05', '4000'],
  ])('%s on %s answers %s', async (yjbh, loc_date, code) => {
    const { json } = await terminalAction(staff, 'init_realtime_loc_data', { yjbh, loc_date });
    expect(json.code).toBe(code);
    if (code === '1000') {
      expect(json.result).toEqual({
        address: '上海市浦东新区世纪大道靠近陆家嘴站',
        yjbh: ACE.hardwareNo,
        drvivername: '李师傅',
        cph: ACE.plate,
        longitude: 121.5025,
        latitude: 31.238,
      });
    }
  });
});

describe('the trace of a period', () => {
  it('answers every fix of the period in order for the map, by hardware number or by plate', async () => {
    const byNumber = (await trace()).json;
    const byPlate = (await trace({ yjbh: ACE.plate })).json;
    expect(byNumber).toMatchObject({ code: '1000', cph: ACE.plate, speedUp: 2000 });
    const points = byNumber.list as { longitude: number; latitude: number }[];
    // The count agrees with the last fix in the terminal list: 319 steps of 20 seconds are 6380
    // seconds, or 1:46:20, which leads from 08:30:00 to 10:16:20.
    expect(points).toHaveLength(320);
    expect(points[0]).toEqual({ longitude: 121.5025, latitude: 31.238 });
    expect(byPlate.list).toEqual(points);
    const bund = (await trace({ yjbh: '沪B67890' })).json;
    expect((bund.list as unknown[]).length).toBe(60);
  });

  // An empty speed falls back to the value of 0001, while an unknown one such as 0005 is refused
  // further down.
  it.each([
    ['0001', 2000],
    ['0002', 800],
    ['0003', 300],
    ['0004', 100],
    ['', 2000],
  ])('relays playback speed %s as speedUp %i km/h', async (hfsd, speedUp) => {
    expect((await trace({ hfsd })).json.speedUp).toBe(speedUp);
  });

  it('counts the end time to the end of its minute and the start time from the start of its own', async () => {
    // Fixes every 20 s from 08:30:00.
    const count = async (startTime: string, endTime: string) =>
      ((await trace({ startTime, endTime })).json.list as unknown[]).length;
    // The end reaches 08:29:59, just short of the first fix.
    expect(await count('00:00', '08:29')).toBe(0);
    // One minute holds the fixes at 08:30:00, 08:30:20 and 08:30:40.
    expect(await count('00:00', '08:30')).toBe(3);
    // Equal start and end still cover a full minute, and the hour may have one digit.
    expect(await count('8:31', '8:31')).toBe(3);
    // Seconds in the end time are accepted but do not cut the minute short: stopping at 08:31:00
    // exactly would give one fix, not three.
    expect(await count('08:31', '08:31:00')).toBe(3);
    // Only 10:16:00 and 10:16:20 are left, the latter being the final fix of the trace.
    expect(await count('10:16', '23:59')).toBe(2);
    // A period that ends before it starts is empty, not an error.
    expect(await count('12:00', '08:00')).toBe(0);
  });

  it('answers "1001" with an empty list for the map when nothing was found', async () => {
    // Two ways to find nothing: a known vehicle on a day without fixes, and a plate no terminal
    // has. Both must keep the list an array.
    for (const fields of [{ locDate: '2026-01-06' }, { yjbh: '沪Z00000' }]) {
      const { json } = await trace(fields);
      expect(json).toMatchObject({ code: '1001', list: [] });
    }
  });

  it('pages the text trace ten fixes at a time with their time and address', async () => {
    const first = (await trace({ type: '1', page: '1', endTime: '09:00' })).json;
    expect(first.code).toBe('1000');
    const rows = first.list as { dwtimestr: string; jqdz: string }[];
    expect(rows).toHaveLength(10);
    expect(rows[0]).toEqual({ dwtimestr: '2026-01-05 08:30:00', jqdz: '上海市浦东新区世纪大道靠近陆家嘴站' });
    // The tenth row is nine steps of 20 seconds after the first, so 180 seconds past 08:30:00.
    expect(rows[9]?.dwtimestr).toBe('2026-01-05 08:33:00');
    // 08:30:00 to 09:00:40: 93 fixes, so the tenth page holds three.
    expect(((await trace({ type: '1', page: '10', endTime: '09:00' })).json.list as unknown[]).length).toBe(
      3,
    );
    expect((await trace({ type: '1', page: '11', endTime: '09:00' })).json.code).toBe('1001');
  });

  // Each case spoils one field of an otherwise valid request, so the refusal can come from that
  // field alone.
  it.each([
    ['startTime', '24:00'],
    ['endTime', '12:60'],
    ['endTime', ''],
    ['locDate', '2026/01/05'],
    ['hfsd', '0005'],
    ['type', '2'],
    ['yjbh', ''],
  ])('refuses %s "%s" naming the field', async (key, value) => {
    const { json } = await trace({ [key]: value });
    expect(json.code).toBe('4000');
    expect(String(json.msg)).not.toBe('');
  });
});

describe('the content policy with map tiles', () => {
  // Starts a server with the given environment, reads the policy header of its front page and
  // splits it by directive: "img-src 'self' data:" becomes the key img-src with the values 'self'
  // and data:. A missing header yields no img-src key, so the comparisons fail instead of passing
  // by accident.
  const policyOf = async (env: Record<string, string>) => {
    const tiled = await startServer({ seed: false, env });
    try {
      const answer = await tiled.client().send('/');
      const policy = answer.headers.get('content-security-policy') ?? '';
      return Object.fromEntries(
        policy.split(';').map((part) => {
          const [name = '', ...values] = part.trim().split(/\s+/);
          return [name, values];
        }),
      ) as Record<string, string[]>;
    } finally {
      // Runs even when the request throws, so no extra server outlives its test.
      await tiled.close();
    }
  };

  it('admits pictures from the tile host alone when one is set, and from nowhere else without one', async () => {
    const tiled = await policyOf({ VITE_MAP_TILE_URL: 'https://{s}.tiles.example.com/{z}/{x}/{y}.png' });
    // The {s} placeholder turns into a wildcard for the subdomain, and the path of the template is
    // dropped, leaving scheme and host.
    expect(tiled['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://*.tiles.example.com']);
    // The tile host is admitted for pictures only; connections and scripts stay limited to the
    // app's own origin.
    expect(tiled['connect-src']).toEqual(["'self'"]);
    expect(tiled['script-src']).toEqual(["'self'"]);
    const bare = await policyOf({});
    expect(bare['img-src']).toEqual(["'self'", 'data:', 'blob:']);
  });
});
