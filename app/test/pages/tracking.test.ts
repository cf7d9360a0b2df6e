import { describe, expect, it } from 'vitest';
import terminalList from '../../src/pages/admin/terminal_manager/terminal_manager_index';
import mapTrace from '../../src/pages/admin/terminal_manager/trace_hardware_geo';
import textTrace from '../../src/pages/admin/terminal_manager/trace_hardware_text';
import realtime from '../../src/pages/admin/terminal_manager/trace_realtime_loc_geo';
import { definePage } from '../../src/platform';
import type { FakeMapView } from '../../src/platform/map/fake';
import { Answer, createFakePlatform, type FakePlatform, settle } from '../../src/platform/testing';
import { toasts, type Win } from './fixture';
import { alerts, all, tapText } from './receipts-fixture';

const FOLDER = 'admin/terminal_manager';
const LIST_TEXT = '../terminal_manager/terminal_manager_index';

interface Open {
  answers?: Record<string, Answer | object>;
  ext?: Record<string, string>;
  setup?(platform: FakePlatform): void;
  /** Runs as soon as the page's window is open, before its first replies arrive. */
  opened?(win: Win): void;
}

/** The staff home (counting its starts), then `page` opened from it or from the terminal list. */
async function open(page: string, { answers = {}, ext, setup, opened }: Open = {}) {
  let homeStarts = 0;
  const platform = createFakePlatform({
    pages: {
      'admin/index/index': definePage({ title: 'home', ready: () => void homeStarts++ }),
      [`${FOLDER}/terminal_manager_index`]: terminalList,
      [`${FOLDER}/trace_hardware_geo`]: mapTrace,
      [`${FOLDER}/trace_hardware_text`]: textTrace,
      [`${FOLDER}/trace_realtime_loc_geo`]: realtime,
    },
    stores: { ext },
  });
  for (const [ac, answer] of Object.entries(answers)) platform.http.onAction(ac, answer);
  setup?.(platform);
  await platform.runtime.open('../admin/index/index', { from: 'pages/admin/login' });
  const win = (await platform.runtime.open(page === 'terminal_manager_index' ? LIST_TEXT : page, {
    from:
      page === 'terminal_manager_index'
        ? 'pages/admin/index/index'
        : `pages/${FOLDER}/terminal_manager_index`,
  })) as Win;
  opened?.(win);
  await settle();
  return { platform, win, homeStarts: () => homeStarts, map: () => win.kits.map.maps[0] as FakeMapView };
}

const texts = (win: Win, selector: string) =>
  all(win, selector).map((el) => el.textContent?.replace(/\s+/g, ' ').trim());

const terminal = (overrides: Record<string, unknown> = {}) => ({
  yjbh: '865200010000001',
  cph: '沪A12345',
  drivername: '李师傅',
  drivertel: '13900000003',
  dwtime: '2016-05-06 14:37:09',
  jqdz: '上海市浦东新区世纪大道',
  speed: 36,
  state: 1,
  ...overrides,
});

const listReply = (list: object[], counts = { totalVehicle: 6, onlineVehicle: 4, offlineVehicle: 2 }) => ({
  code: '1000',
  list,
  ...counts,
});

describe('the terminal list', () => {
  it('shows "--" until the first "1000", keeps the counts on "1001" and on load-more', async () => {
    const { platform, win } = await open('terminal_manager_index', {
      setup: (p) => p.http.onAction('init_terminal_manager_index_data', Answer.never()),
    });
    expect(texts(win, '.fleet-count-value')).toEqual(['-- 辆', '-- 辆', '-- 辆']);
    expect(platform.feedback.loading).toBe('页面加载中，请稍后……');
    platform.http.last('init_terminal_manager_index_data')?.release(listReply([terminal()]));
    await settle();
    expect(texts(win, '.fleet-count-value')).toEqual(['6 辆', '4 辆', '2 辆']);
    expect(platform.http.last('init_terminal_manager_index_data')?.fields).toEqual([
      ['cph', ''],
      ['page', '1'],
    ]);

    platform.http.onAction(
      'init_terminal_manager_index_data',
      listReply([terminal({ cph: '沪B2' })], {
        totalVehicle: 9,
        onlineVehicle: 9,
        offlineVehicle: 0,
      }),
    );
    win.kits.list.control()?.scrollToEnd();
    await settle();
    expect(texts(win, '.terminal-plate')).toEqual(['沪A12345', '沪B2']);
    expect(texts(win, '.fleet-count-value')).toEqual(['6 辆', '4 辆', '2 辆']);

    platform.http.onAction('init_terminal_manager_index_data', { code: '1001', msg: '' });
    win.kits.list.control()?.pull();
    await settle();
    expect(texts(win, '.terminal-plate')).toEqual([]);
    expect(win.kits.list.control()?.endText).toBe('没有查询到相关数据！');
    expect(texts(win, '.fleet-count-value')).toEqual(['6 辆', '4 辆', '2 辆']);
  });

  it('offers the actions by state and dial links only for a phone number, dialling without a confirm', async () => {
    const { platform, win } = await open('terminal_manager_index', {
      answers: {
        init_terminal_manager_index_data: listReply([
          terminal({ state: '1' }),
          terminal({ state: 0, drivertel: '' }),
          terminal({ state: '2' }),
        ]),
      },
    });
    const rows = all(win, '.terminal-row');
    expect(rows.map((row) => [...row.querySelectorAll('.wb-action')].map((b) => b.textContent))).toEqual([
      ['实时定位', '轨迹查询'],
      ['实时定位', '轨迹查询'],
      [],
    ]);
    expect(texts(win, '.terminal-state')).toEqual(['在线', '离线', '离线']);
    expect(rows[1]?.querySelector('.terminal-tel, .terminal-dial')).toBeNull();
    tapText(rows[0] as HTMLElement, '13900000003');
    (rows[0]?.querySelector('.terminal-dial') as HTMLElement | null)?.click();
    expect(platform.dialler.requests).toEqual([
      { number: '13900000003', confirm: false },
      { number: '13900000003', confirm: false },
    ]);
  });

  it.each(['back key', 'header arrow'])('reloads the staff home, then closes, on the %s', async (way) => {
    const { platform, win, homeStarts } = await open('terminal_manager_index', {
      answers: { init_terminal_manager_index_data: listReply([terminal()]) },
    });
    const before = homeStarts();
    if (way === 'back key') platform.runtime.pressBack();
    else (win.root.querySelector('.bar-back') as HTMLElement).click();
    await settle();
    expect(homeStarts()).toBe(before + 1);
    expect(win.closed).toBe(true);
  });

  it('shows the status bar white with dark text, and a failed refresh at the top', async () => {
    const { platform } = await open('terminal_manager_index', {
      answers: { init_terminal_manager_index_data: Answer.networkError() },
    });
    expect(platform.runtime.statusBar).toMatchObject({ background: '#FFFFFF', text: 'dark' });
    expect(platform.feedback.toasts.at(-1)).toEqual({
      text: '连接服务器失败！',
      options: { position: 'top' },
    });
  });
});

describe('the hand-off of a row', () => {
  const STORED = ['yjbh', 'cph', 'loc_date', 'start_time', 'end_time', 'realtime_yjbh', 'realtime_loc_date'];

  it.each([
    {
      name: 'a full fix time',
      row: terminal(),
      action: '轨迹查询',
      stored: ['865200010000001', '沪A12345', '2016-05-06', '00:00', '14:37'],
      opened: 'trace_hardware_geo',
    },
    {
      name: 'a day only',
      row: terminal({ dwtime: '2016-05-06' }),
      action: '轨迹查询',
      stored: ['865200010000001', '沪A12345', '2016-05-06', '00:00', ''],
      opened: 'trace_hardware_geo',
    },
    {
      name: 'no plate',
      row: terminal({ cph: '' }),
      action: '轨迹查询',
      stored: ['865200010000001', '', '2016-05-06', '00:00', '14:37'],
      opened: 'trace_hardware_geo',
    },
    {
      name: 'an empty fix time',
      row: terminal({ dwtime: '' }),
      action: '轨迹查询',
      stored: undefined,
      opened: undefined,
    },
    {
      name: 'a null fix time',
      row: terminal({ dwtime: null }),
      action: '轨迹查询',
      stored: undefined,
      opened: undefined,
    },
    {
      name: 'no hardware number',
      row: terminal({ yjbh: '' }),
      action: '轨迹查询',
      stored: undefined,
      opened: undefined,
    },
    {
      name: 'a full fix time',
      row: terminal(),
      action: '实时定位',
      stored: ['865200010000001', '2016-05-06'],
      opened: 'trace_realtime_loc_geo',
    },
    {
      name: 'a day only',
      row: terminal({ dwtime: '2016-05-06' }),
      action: '实时定位',
      stored: ['865200010000001', '2016-05-06'],
      opened: 'trace_realtime_loc_geo',
    },
    {
      name: 'a null fix time',
      row: terminal({ dwtime: null }),
      action: '实时定位',
      stored: undefined,
      opened: undefined,
    },
  ])('$name: "$row" stores $action and opens $stored', async ({ row, action, stored, opened }) => {
    const { platform, win } = await open('terminal_manager_index', {
      answers: {
        init_terminal_manager_index_data: listReply([row]),
        get_trace_points: Answer.never(),
        init_realtime_loc_data: Answer.never(),
      },
    });
    tapText(all(win, '.terminal-row')[0] as HTMLElement, action);
    await settle();
    const keys = action === '轨迹查询' ? STORED.slice(0, 5) : STORED.slice(5);
    const values = keys.map((key) => platform.stores.ext.getItem(key));
    if (stored === undefined) {
      expect(values.every((value) => value === undefined)).toBe(true);
      expect(toasts(platform)).toContain('参数错误，请刷新页面后重试！');
      expect(platform.runtime.top()?.page).toBe(`${FOLDER}/terminal_manager_index`);
    } else {
      expect(values).toEqual(stored);
      expect([platform.runtime.top()?.page, platform.runtime.top()?.params]).toEqual([
        `${FOLDER}/${opened}`,
        {},
      ]);
    }
  });
});

describe('the real-time position', () => {
  const FIX = {
    code: '1000',
    result: {
      address: '上海市浦东新区世纪大道',
      yjbh: '865200010000001',
      drvivername: '李师傅',
      cph: '沪A12345',
      longitude: '121.5025',
      latitude: 31.238,
    },
  };
  const chosen = { realtime_yjbh: '865200010000001', realtime_loc_date: '2026-01-05' };

  it('queries the stored terminal and day at once and shows its one marker, zoom 14, and the banner', async () => {
    const { platform, win, map } = await open('trace_realtime_loc_geo', {
      ext: chosen,
      answers: { init_realtime_loc_data: FIX },
    });
    expect(platform.http.last('init_realtime_loc_data')?.fields).toEqual([
      ['yjbh', '865200010000001'],
      ['loc_date', '2026-01-05'],
    ]);
    expect(map().markers).toEqual([
      {
        at: { lng: 121.5025, lat: 31.238 },
        icon: { url: 'components/map/icon_loc.png', width: 24, height: 36 },
      },
    ]);
    expect([map().zoom, map().center]).toEqual([14, { lng: 121.5025, lat: 31.238 }]);
    expect(texts(win, '.map-banner')).toEqual([
      '最新位置：上海市浦东新区世纪大道；硬件编号：865200010000001；司机：李师傅；车牌号：沪A12345',
    ]);

    // A later query for a day without a fix clears the marker, keeps the banner and stores what it sent.
    platform.http.onAction('init_realtime_loc_data', { code: '1001', msg: '该日期内没有定位信息' });
    win.view.setValue('loc_date', '2026-01-04');
    tapText(win.root.querySelector('#searchMenu') as HTMLElement, '查询');
    await settle();
    expect(map().markers).toEqual([]);
    expect(toasts(platform).at(-1)).toBe('该日期内没有定位信息');
    expect(texts(win, '.map-banner')[0]).toContain('最新位置');
    expect(platform.stores.ext.getItem('realtime_loc_date')).toBe('2026-01-04');
  });

  it('puts no marker at a fix without numbers, showing its banner all the same', async () => {
    const { map, win } = await open('trace_realtime_loc_geo', {
      ext: chosen,
      answers: { init_realtime_loc_data: { ...FIX, result: { ...FIX.result, longitude: '' } } },
    });
    expect(map().markers).toEqual([]);
    expect(texts(win, '.map-banner')[0]).toContain('车牌号：沪A12345');
  });

  it.each<{ ext: Record<string, string>; message: string }>([
    { ext: {}, message: '请输入硬件编号' },
    { ext: { realtime_yjbh: 'undefined', realtime_loc_date: '2026-01-05' }, message: '请输入硬件编号' },
    { ext: { realtime_yjbh: '865200010000001' }, message: '请选择查询日期' },
  ])('with $ext sends nothing and says "$message"', async ({ ext, message }) => {
    const { platform } = await open('trace_realtime_loc_geo', { ext });
    expect(platform.http.requests.filter((r) => r.ac === 'init_realtime_loc_data')).toEqual([]);
    expect(toasts(platform)).toEqual([message]);
    expect(platform.feedback.loading).toBeUndefined();
  });

  it('says "系统忙，请稍后再试！" when no reply comes', async () => {
    const { platform, map } = await open('trace_realtime_loc_geo', {
      ext: chosen,
      answers: { init_realtime_loc_data: Answer.networkError() },
    });
    expect(toasts(platform)).toEqual(['系统忙，请稍后再试！']);
    expect(platform.feedback.loading).toBeUndefined();
    expect(map().markers).toEqual([]);
  });
});

const TRACE_QUERY = {
  yjbh: '865200010000001',
  cph: '沪A12345',
  loc_date: '2026-01-05',
  start_time: '00:00',
  end_time: '10:16',
};
const line = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ longitude: String(121.5 + (from + i) / 1000), latitude: 31.23 }));

describe('the map trace', () => {
  it('queries the stored plate, draws one purple path with its car running, then fits the grown map', async () => {
    const { platform, win, map } = await open('trace_hardware_geo', {
      ext: TRACE_QUERY,
      answers: { get_trace_points: { code: '1000', list: line(3), speedUp: '2000', cph: '沪A12345' } },
    });
    expect(platform.http.last('get_trace_points')?.fields).toEqual([
      ['yjbh', '沪A12345'],
      ['locDate', '2026-01-05'],
      ['startTime', '00:00'],
      ['endTime', '10:16'],
      ['hfsd', '0001'],
      ['type', '0'],
    ]);
    expect(map().zoom).toBe(4);
    const [layer] = map().layers;
    expect(layer?.options).toMatchObject({
      zIndex: 100,
      markPointsBelow: 100,
      lineStyle: { color: 'purple', width: 4 },
    });
    expect(layer?.options.pointTitle('运输路线', 0, 3)).toBe('运输路线，点：0/3');
    expect(layer?.options.pathTitle('运输路线', 3)).toBe('运输路线，点数量3');
    expect(layer?.data).toEqual([
      { name: '运输路线', points: [0, 1, 2].map((i) => ({ lng: 121.5 + i / 1000, lat: 31.23 })) },
    ]);
    const [navigator] = layer?.navigators ?? [];
    expect(navigator?.options).toEqual({
      loop: true,
      speedKmh: 2000,
      icon: { url: 'components/map/car.png', width: 26, height: 52 },
      passed: { width: 4, color: 'green', arrowColor: 'white', arrowSpacing: 15 },
    });
    expect(navigator?.state).toBe('moving');
    expect(map().calls.slice(-2)).toEqual(['resize', 'fitView']);
    expect(win.root.querySelector('.trace-map')?.classList.contains('shown')).toBe(true);
    expect(platform.feedback.loading).toBeUndefined();
    expect(platform.stores.ext.getItem('yjbh')).toBe('沪A12345');

    tapText(win.root, '暂停');
    expect(navigator?.state).toBe('paused');
    tapText(win.root, '开始');
    expect(navigator?.state).toBe('moving');
  });

  it('a query while the first trace waits for the path component leaves one layer, one car and only its points', async () => {
    let release = () => {};
    const { platform, win, map } = await open('trace_hardware_geo', {
      ext: TRACE_QUERY,
      answers: { get_trace_points: { code: '1000', list: line(4, 10), speedUp: 500 } },
      opened: (w) => {
        release = w.kits.map.holdComponent();
      },
    });
    expect(map().layers).toEqual([]);
    platform.http.onAction('get_trace_points', { code: '1000', list: line(2, 20), speedUp: 800 });
    tapText(win.root.querySelector('#traceMenu') as HTMLElement, '查询');
    await settle();
    release();
    await settle();
    const layers = map().layers;
    expect(layers).toHaveLength(1);
    expect(layers[0]?.data).toEqual([
      { name: '运输路线', points: [20, 21].map((i) => ({ lng: 121.5 + i / 1000, lat: 31.23 })) },
    ]);
    expect(layers[0]?.navigators.map((n) => [n.options.speedKmh, n.state, n.onMap])).toEqual([
      [800, 'moving', true],
    ]);

    // A later query replaces the trace in the same layer, its earlier car gone.
    platform.http.onAction('get_trace_points', { code: '1000', list: line(3, 30), speedUp: 100 });
    tapText(win.root.querySelector('#traceMenu') as HTMLElement, '查询');
    await settle();
    expect(map().layers).toHaveLength(1);
    expect(layers[0]?.navigators.map((n) => n.onMap)).toEqual([false, true]);
    expect(layers[0]?.data[0]?.points).toHaveLength(3);
  });

  it('takes no input while its query is out, not even the back key', async () => {
    const { platform, win } = await open('trace_hardware_geo', {
      ext: TRACE_QUERY,
      setup: (p) => p.http.onAction('get_trace_points', Answer.never()),
    });
    expect(win.root.querySelector('.input-block')).not.toBeNull();
    platform.runtime.pressBack();
    expect(win.closed).toBe(false);
    platform.http.last('get_trace_points')?.release({ code: '1000', list: [] });
    await settle();
    expect(win.root.querySelector('.input-block')).toBeNull();
    platform.runtime.pressBack();
    expect(win.closed).toBe(true);
  });

  it.each([
    { name: 'no list', reply: { code: '1000' } },
    { name: 'an empty list', reply: { code: '1000', list: [] } },
    { name: 'a lost session', reply: { code: '9000', msg: '' } },
  ])('hides the map on $name, says so and stores the query', async ({ reply }) => {
    const { platform, win, map } = await open('trace_hardware_geo', {
      ext: { ...TRACE_QUERY, end_time: '09:00' },
      answers: { get_trace_points: reply },
    });
    expect(win.root.querySelector('.trace-map')?.classList.contains('shown')).toBe(false);
    expect(toasts(platform)).toContain('没有查询到相关数据！');
    expect(map().layers).toEqual([]);
    expect(platform.stores.ext.getItem('end_time')).toBe('09:00');
    expect(platform.stores.ext.getItem('yjbh')).toBe('沪A12345');
  });

  it.each([
    { name: 'no stored terminal', ext: { ...TRACE_QUERY, yjbh: '' }, message: '请将查询条件补充完整！' },
    { name: 'an empty end time', ext: { ...TRACE_QUERY, end_time: '' }, message: '请将查询条件补充完整！' },
    {
      name: 'an 8-character plate',
      ext: { ...TRACE_QUERY, cph: '沪A123456' },
      message: '请输入正确的车牌号！',
    },
  ])('refuses $name with its message, sending nothing', async ({ ext, message }) => {
    const { platform, win } = await open('trace_hardware_geo', { ext });
    expect(platform.http.requests.filter((r) => r.ac === 'get_trace_points')).toEqual([]);
    expect(toasts(platform)).toEqual([message]);
    expect(platform.feedback.loading).toBeUndefined();
    tapText(win.root, '暂停');
    tapText(win.root, '开始');
  });

  it('draws only the fixes that carry numbers, and hides the map when none does', async () => {
    const fixes = [
      { longitude: '121.5', latitude: '31.2' },
      { longitude: '', latitude: 31.2 },
      { latitude: 31.3 },
    ];
    const { map } = await open('trace_hardware_geo', {
      ext: TRACE_QUERY,
      answers: { get_trace_points: { code: '1000', list: fixes, speedUp: 100 } },
    });
    expect(map().layers[0]?.data[0]?.points).toEqual([{ lng: 121.5, lat: 31.2 }]);
    const none = await open('trace_hardware_geo', {
      ext: TRACE_QUERY,
      answers: { get_trace_points: { code: '1000', list: fixes.slice(1), speedUp: 100 } },
    });
    expect(none.map().layers).toEqual([]);
    expect(toasts(none.platform)).toContain('没有查询到相关数据！');
  });

  it('sends a plate of exactly 7 characters', async () => {
    const { platform } = await open('trace_hardware_geo', {
      ext: { ...TRACE_QUERY, cph: '沪A12345' },
      answers: { get_trace_points: { code: '1000', list: [] } },
    });
    expect(platform.http.last('get_trace_points')?.field('yjbh')).toBe('沪A12345');
  });

  it('alerts "当前环境不支持 Canvas！" and draws nothing without a canvas', async () => {
    const { platform, map } = await open('trace_hardware_geo', {
      ext: TRACE_QUERY,
      answers: { get_trace_points: { code: '1000', list: line(5), speedUp: 100 } },
      setup: (p) => {
        const openPage = p.runtime.open.bind(p.runtime);
        p.runtime.open = async (...args) => {
          const win = await openPage(...args);
          win.kits.map.supportsCanvas = false;
          return win;
        };
      },
    });
    expect(alerts(platform)).toEqual(['当前环境不支持 Canvas！']);
    expect(map().layers).toEqual([]);
  });

  it('shows "服务器响应超时！" at the top when no reply comes, leaving the map as it was', async () => {
    const { platform, win } = await open('trace_hardware_geo', {
      ext: TRACE_QUERY,
      answers: { get_trace_points: Answer.networkError() },
    });
    expect(platform.feedback.toasts).toEqual([{ text: '服务器响应超时！', options: { position: 'top' } }]);
    expect(platform.feedback.loading).toBeUndefined();
    expect(win.root.querySelector('.trace-map')?.classList.contains('shown')).toBe(false);
  });
});

describe('the text trace', () => {
  it('lists the fixes of the stored query page by page, paging through the kept query after edits', async () => {
    const { platform, win } = await open('trace_hardware_text', {
      ext: TRACE_QUERY,
      answers: {
        get_trace_points: { code: '1000', list: [{ dwtimestr: '2026-01-05 08:30:00', jqdz: '世纪大道' }] },
      },
    });
    expect(win.view.value('yjbh')).toBe('865200010000001');
    expect(platform.http.last('get_trace_points')?.fields).toEqual([
      ['yjbh', '865200010000001'],
      ['locDate', '2026-01-05'],
      ['startTime', '00:00'],
      ['endTime', '10:16'],
      ['hfsd', '0001'],
      ['page', '1'],
      ['type', '1'],
    ]);
    expect(texts(win, '.trace-row')).toEqual(['最新定位时间：2026-01-05 08:30:00 世纪大道']);

    win.view.setValue('yjbh', '沪B67890');
    win.kits.list.control()?.scrollToEnd();
    await settle();
    expect(platform.http.last('get_trace_points')?.fields).toEqual([
      ['yjbh', '865200010000001'],
      ['locDate', '2026-01-05'],
      ['startTime', '00:00'],
      ['endTime', '10:16'],
      ['hfsd', '0001'],
      ['page', '2'],
      ['type', '1'],
    ]);
    expect(all(win, '.trace-row')).toHaveLength(2);

    platform.http.onAction('get_trace_points', Answer.networkError());
    win.kits.list.control()?.scrollToEnd();
    await settle();
    expect(platform.feedback.toasts.at(-1)).toEqual({
      text: '服务器响应超时！',
      options: { position: 'top' },
    });
    expect(all(win, '.trace-row')).toHaveLength(2);
  });

  it('sends a vehicle of 8 characters, and refuses an incomplete query without sending', async () => {
    const { platform } = await open('trace_hardware_text', {
      ext: { ...TRACE_QUERY, yjbh: '沪A123456' },
      answers: { get_trace_points: { code: '1001', msg: '' } },
    });
    expect(platform.http.last('get_trace_points')?.field('yjbh')).toBe('沪A123456');
    const incomplete = await open('trace_hardware_text', { ext: { ...TRACE_QUERY, start_time: '' } });
    expect(incomplete.platform.http.requests.filter((r) => r.ac === 'get_trace_points')).toEqual([]);
    expect(toasts(incomplete.platform)).toEqual(['请将查询条件补充完整！']);
  });

  it('"地图模式" opens the map trace; "查询条件" opens the menu', async () => {
    const { platform, win } = await open('trace_hardware_text', {
      ext: TRACE_QUERY,
      answers: { get_trace_points: { code: '1001', msg: '' } },
    });
    tapText(win.root, '查询条件');
    expect(win.kits.menu.menu('traceMenu')?.isOpen).toBe(true);
    tapText(win.root, '地图模式');
    await settle();
    expect(platform.runtime.top()?.page).toBe(`${FOLDER}/trace_hardware_geo`);
  });
});
