/*
 * Tests the admin/sheet_zhcx pages on a fake platform: which links a timeline node offers, the
 * detail window, the list with its filters, and the map, payment and driver sub-views. Apart from
 * the link table, which calls nodeLinks directly, a test registers the page under test and an
 * answer for its load action, opens a chain of windows and works on the last one. After a tap or
 * submit it awaits settle, so that the page's handlers have run, and then compares the recorded
 * requests, the top window, the toasts or the rendered text. Request fields are compared as
 * ordered pairs of texts, so both the order and the conversion to text count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nodeLinks } from '../../src/mechanisms/widgets/node-links';
import sheetZhcxDetail from '../../src/pages/admin/sheet_zhcx/sheet_zhcx_detail';
import sheetZhcxIndex from '../../src/pages/admin/sheet_zhcx/sheet_zhcx_index';
import sheetZhcxLocNode from '../../src/pages/admin/sheet_zhcx/sheet_zhcx_loc_node';
import sheetZhcxSjxq from '../../src/pages/admin/sheet_zhcx/sheet_zhcx_sjxq';
import sheetZhcxZzxq from '../../src/pages/admin/sheet_zhcx/sheet_zhcx_zzxq';
import type { FakeListControl } from '../../src/platform/list/fake';
import type { FakeMapView } from '../../src/platform/map/fake';
import { createFakePlatform } from '../../src/platform/testing';
import type { Win } from './fixture';
import { ADMIN_HOME_STEP, Answer, all, openRoad, settle, tapText, toasts } from './receipts-fixture';

// The fake clock goes in before a page opens, so no page timer runs on real time; the hook below
// gives the real clock back, so one test's fake clock does not reach the next.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const FOLDER = 'admin/sheet_zhcx';
/**
 * The two addresses differ on purpose: page is the key the page is registered under, while
 * openText is the relative text its opener passes.
 */
const LIST_STEP = { page: `${FOLDER}/sheet_zhcx_index`, openText: '../sheet_zhcx/sheet_zhcx_index' };
/** A window of the query's folder, opened as its pages open one another. */
const step = (page: string, params: Record<string, string>) => ({
  page: `${FOLDER}/${page}`,
  openText: page,
  params,
  from: `pages/${FOLDER}/sheet_zhcx_index`,
});

// The whole table runs twice, with the state as 3 and as '3', so nodeLinks has to treat both forms
// alike.
describe.for([
  { form: 'a number', of: (state: number): unknown => state },
  { form: 'text', of: (state: number): unknown => String(state) },
])('the links of the timeline, the node state as $form', ({ of }) => {
  // Each payment mode also comes in both forms, side by side, which gives six calls per node
  // state.
  const modes = [10, '10', 20, '20', 30, '30'];
  // Node state -> the links for payment modes 10, 20 and 30.
  it.for([
    { state: 1, mode10: ['司机详情'], mode20: ['司机详情'], mode30: ['司机详情'] },
    { state: 2, mode10: ['位置详情'], mode20: ['位置详情'], mode30: ['位置详情'] },
    { state: 3, mode10: ['预付详情'], mode20: ['预付详情', '到付详情'], mode30: ['预付详情'] },
    { state: 4, mode10: ['位置详情'], mode20: ['位置详情', '尾款详情'], mode30: ['位置详情'] },
    { state: 5, mode10: ['位置详情'], mode20: ['位置详情'], mode30: ['位置详情'] },
    { state: 6, mode10: ['位置详情', '尾款详情'], mode20: ['位置详情'], mode30: ['位置详情'] },
    { state: 7, mode10: [], mode20: [], mode30: [] },
    { state: 8, mode10: [], mode20: [], mode30: [] },
  ])('node state $state', ({ state, mode10, mode20, mode30 }) => {
    // For state 3 this gives one prepaid link for modes 10 and 30, and the prepaid plus the
    // arrival link for mode 20. The order of the links counts too.
    const got = modes.map((fkfs) => nodeLinks(of(state), fkfs).map((link) => link.text));
    // Each expected list stands twice because its mode was asked once as a number and once as
    // text.
    expect(got).toEqual([mode10, mode10, mode20, mode20, mode30, mode30]);
  });
});

describe('the query detail', () => {
  // Builds one timeline entry. The state decides which links it gets and the id is what its links
  // pass on; usertel can be replaced by a text that is no phone number.
  const node = (id: number, state: number, usertel = '13900000003') => ({
    id,
    time: '2026-03-02 09:00',
    desc: `步骤${state}`,
    username: '李师傅',
    usertel,
    state,
  });
  // The waybill fields are spread last, so a test can add fkfs and sjid or replace a default such
  // as pdstate. The order of wljdList is the order of the nodes on the page.
  const detail = (waybill: Record<string, unknown>, wljdList: object[]) => ({
    code: 1000,
    ysxyMap: { htbh: 'HT1', xmname: '临港', pdstate: 1, ...waybill },
    ckqdList: [],
    fyxxList: [],
    driver: {},
    owners: {},
    wljdList,
  });
  // Opens home, list and detail in turn, so the detail has its usual windows beneath it when a
  // link is tapped.
  const openDetail = (answer: object) =>
    openRoad([ADMIN_HOME_STEP, LIST_STEP, step('sheet_zhcx_detail', { ysxyId: '12' })], {
      pages: { [`${FOLDER}/sheet_zhcx_detail`]: sheetZhcxDetail },
      answers: { init_sheet_zhcx_detail_data: answer },
    });
  // Counts nodes from 0 in page order. The cast hides a missing node, so the index must lie within
  // the list the test supplied.
  const nodeBlock = (win: Win, index: number) => all(win, '.timeline-node')[index] as HTMLElement;

  it.for([
    { index: 0, link: '位置详情', openText: 'sheet_zhcx_loc_node', params: { xyid: '41', flag: '3' } },
    { index: 0, link: '尾款详情', openText: 'sheet_zhcx_zzxq', params: { xyid: '41', flag: '3' } },
    { index: 1, link: '司机详情', openText: 'sheet_zhcx_sjxq', params: { sjid: '7' } },
    { index: 2, link: '预付详情', openText: 'sheet_zhcx_zzxq', params: { xyid: '39', flag: '1' } },
  ])('"$link" of node $index opens $openText with its own ids', async ({ index, link, openText, params }) => {
    // Mode 10 with states 6, 1 and 3 offers every link the table taps: place and final payment on
    // node 0, driver on node 1, prepaid on node 2.
    const { platform, win } = await openDetail(
      detail({ fkfs: 10, sjid: 7 }, [node(41, 6), node(40, 1, '电话不详'), node(39, 3)]),
    );
    // The window parameter ysxyId goes out under another name, xyid.
    expect(platform.http.last('init_sheet_zhcx_detail_data')?.fields).toEqual([['xyid', '12']]);
    tapText(nodeBlock(win, index), link);
    await settle();
    // The ids come from different places: place and payment links carry the node's own id (41 or
    // 39), while the driver link carries the Waybill's sjid, 7, and not the id 40 of the node it
    // sits on. Numbers arrive as text.
    expect([platform.runtime.top()?.openText, platform.runtime.top()?.params]).toEqual([openText, params]);
    // "电话不详" is no link.
    expect(nodeBlock(win, 1).querySelector('a.timeline-tel')).toBeNull();
  });

  it('refuses a link without a positive id, and a mode-30 Waybill shows its prepaid branch', async () => {
    // Two ways to lack a positive id: the first node has id 0, which the place link would pass,
    // and the Waybill has an empty sjid, which the driver link would pass.
    const { platform, win } = await openDetail(detail({ fkfs: 30, sjid: '' }, [node(0, 2), node(40, 1)]));
    tapText(nodeBlock(win, 0), '位置详情');
    tapText(nodeBlock(win, 1), '司机详情');
    // One toast for each tap shows that both links were refused, and the next check that no window
    // was opened over the detail.
    expect(toasts(platform)).toEqual(['参数错误，请返回重试！', '参数错误，请返回重试！']);
    expect(platform.runtime.top()?.page).toBe(`${FOLDER}/sheet_zhcx_detail`);
    // fkfs 30 selects the prepaid title for the cost section and leaves the settlement section
    // out.
    const titles = all(win, '.detail-title').map((el) => el.textContent);
    expect(titles).toContain('费用信息-预收');
    expect(titles).not.toContain('结算信息');
  });
});

describe('the query list', () => {
  // fcsj is null so that the test can see its line left out of the row.
  const row = {
    id: 12,
    xmname: '临港',
    htbh: 'HT1',
    fcsj: null,
    yqddrq: '2026-03-05',
    yszsl: 4,
    yszzl: '3.00',
    yfzyf: '1000.00',
  };
  const projects = [
    { code: 'XM1', name: '临港新城' },
    { code: 'XM2', name: '滨江物流园' },
  ];

  it('rebuilds the project picker from each page-1 reply, keeping the choice, and pages within it', async () => {
    const { platform, win } = await openRoad([ADMIN_HOME_STEP, LIST_STEP], {
      pages: { [LIST_STEP.page]: sheetZhcxIndex },
      answers: { init_sheet_zhcx_index_list_data: { code: 1000, result: [row], xmList: projects } },
    });
    // The first query goes out without any choice by the user: texts and dates are empty, both
    // state and fkfs are '9999', and paging starts at '1'.
    expect(platform.http.last('init_sheet_zhcx_index_list_data')?.fields).toEqual([
      ['xmcode', ''],
      ['htbh', ''],
      ['cph', ''],
      ['state', '9999'],
      ['fkfs', '9999'],
      ['fcrqStart', ''],
      ['fcrqEnd', ''],
      ['page', '1'],
    ]);
    // The option for all projects comes first and is not part of xmList; the others follow in the
    // order of the reply.
    expect(all(win, 'select[name="xmcode"] option').map((o) => o.textContent)).toEqual([
      '全部',
      '临港新城',
      '滨江物流园',
    ]);
    // A row leaves out the line of a null value; "合同" and "查看" are always there.
    expect(all(win, '.wb-row th').map((th) => th.textContent)).not.toContain('发车时间');
    expect(all(win, '.wb-action').map((b) => b.textContent)).toEqual(['合同', '查看']);

    // Queues one answer per picker in order, so the project field must be clicked first to get
    // 'XM2' and the payment mode second to get '30'.
    platform.pickers.answerOption('XM2', '30');
    win.root.querySelector<HTMLElement>('#xmText')?.click();
    await settle();
    win.root.querySelector<HTMLElement>('#fkfsText')?.click();
    await settle();
    // The visible fields show the names of the choices, whereas the requests checked at the end
    // carry the codes.
    expect([win.view.value('xmText'), win.view.value('fkfsText')]).toEqual(['滨江物流园', '预收']);
    // Holds for one request only, the next submit. This reply has no xmList, so it tests that the
    // choice outlives a refused query.
    platform.http.onAction(
      'init_sheet_zhcx_index_list_data',
      { code: 1001, msg: '没有查询到相关数据' },
      { times: 1 },
    );
    win.root.querySelector<HTMLFormElement>('#searchForm')?.requestSubmit();
    await settle();
    expect(win.view.value('xmcode')).toBe('XM2');
    // Answers the requests that follow the refused one. XM1 is gone from its list but the chosen
    // XM2 is still there, so the picker can be rebuilt and the choice kept.
    platform.http.onAction('init_sheet_zhcx_index_list_data', {
      code: 1000,
      result: [row],
      xmList: projects.slice(1),
    });
    win.root.querySelector<HTMLFormElement>('#searchForm')?.requestSubmit();
    await settle();
    // Reaching the end of the list is what makes the page ask for page 2.
    (win.kits.list.control() as FakeListControl).scrollToEnd();
    await settle();
    expect(all(win, 'select[name="xmcode"] option').map((o) => o.textContent)).toEqual([
      '全部',
      '滨江物流园',
    ]);
    // Four requests were made: the first load, the refused submit, the successful submit and the
    // next page. The first two are skipped; the later two must still carry the chosen project.
    const [, , refresh, more] = platform.http.actions('init_sheet_zhcx_index_list_data');
    expect([refresh?.field('xmcode'), refresh?.field('fkfs')]).toEqual(['XM2', '30']);
    expect([more?.field('xmcode'), more?.field('page')]).toEqual(['XM2', '2']);
  });
});

describe('the sub-views', () => {
  // The reply gives longitude as text and latitude as a number; the marker and the centre must
  // hold numbers for both.
  it('shows a step on the map: one marker at zoom 14, the header and the band from the reply', async () => {
    const { platform, win } = await openRoad([step('sheet_zhcx_loc_node', { xyid: '41', flag: '3' })], {
      pages: { [`${FOLDER}/sheet_zhcx_loc_node`]: sheetZhcxLocNode },
      answers: {
        init_sheet_zhcx_loc_node_data: {
          code: 1000,
          result: {
            operate: '纸质回单签收',
            username: '陈经理',
            usertel: '13900000001',
            operatetime: '2026-03-02 09:00',
            address: '东经121.4°，北纬31.3°',
            longitude: '121.4',
            latitude: 31.3,
          },
        },
      },
    });
    expect(platform.http.last('init_sheet_zhcx_loc_node_data')?.fields).toEqual([
      ['xyid', '41'],
      ['flag', '3'],
    ]);
    const map = win.kits.map.maps[0] as FakeMapView;
    // 'clear' has to be the first call on the map, ahead of the marker. Marker and centre share
    // the same point.
    expect([map.calls[0], map.markers, map.zoom, map.center]).toEqual([
      'clear',
      [
        {
          at: { lng: 121.4, lat: 31.3 },
          icon: { url: 'components/map/icon_loc.png', width: 24, height: 36 },
        },
      ],
      14,
      { lng: 121.4, lat: 31.3 },
    ]);
    // The header is the reply's operate value with a fixed ending, and the band below builds one
    // sentence from name, phone, time, address and operate.
    expect(win.root.querySelector('.bar-title, h1')?.textContent).toBe('纸质回单签收位置信息');
    expect(win.root.querySelector('.step-band')?.textContent).toBe(
      '陈经理/13900000001于2026-03-02 09:00在东经121.4°，北纬31.3°完成纸质回单签收',
    );
  });

  it('reads "正在加载中……" in its header until ready and while the step loads', async () => {
    // Builds the platform by hand because the test must stop the window between shown and ready.
    const platform = createFakePlatform({ pages: { [`${FOLDER}/sheet_zhcx_loc_node`]: sheetZhcxLocNode } });
    // An answer that never comes keeps the load pending, so the header can still be read after the
    // request has gone out.
    platform.http.onAction('init_sheet_zhcx_loc_node_data', Answer.never());
    platform.runtime.start();
    // The hold must be in place before the window opens, or ready could pass before the first
    // check.
    const release = platform.runtime.holdReady();
    // The promise is kept and not awaited here; it is awaited only after release(), since opening
    // waits for ready.
    const opening = platform.runtime.open(`${FOLDER}/sheet_zhcx_loc_node`, {
      params: { xyid: '41', flag: '3' },
    });
    const win = platform.runtime.top() as Win;
    await win.shown();
    const header = () => win.root.querySelector('.bar-title')?.textContent;
    // The window is visible but not ready, so the header already has its loading text while no
    // request has been sent.
    expect([header(), platform.http.last('init_sheet_zhcx_loc_node_data')]).toEqual([
      '正在加载中……',
      undefined,
    ]);
    release();
    await opening;
    await settle();
    // Ready sends exactly one request, and the header stays as it was because no answer arrives.
    expect([header(), platform.http.actions('init_sheet_zhcx_loc_node_data').length]).toEqual([
      '正在加载中……',
      1,
    ]);
  });

  it('keeps the map empty after a refused query, with the header "加载失败"', async () => {
    const { platform, win } = await openRoad([step('sheet_zhcx_loc_node', { xyid: '41', flag: '0' })], {
      pages: { [`${FOLDER}/sheet_zhcx_loc_node`]: sheetZhcxLocNode },
      answers: { init_sheet_zhcx_loc_node_data: { code: 1002, msg: '参数错误，请返回重试！' } },
    });
    // The map view itself exists even though the query failed; it just holds no marker.
    expect(win.kits.map.maps[0]?.markers).toEqual([]);
    expect(win.root.querySelector('.bar-title, h1')?.textContent).toBe('加载失败');
    expect(toasts(platform)).toEqual(['参数错误，请返回重试！']);
  });

  it('shows a stage without transfers with its amounts, its payee and "暂无数据"', async () => {
    // Code 1001 here means no transfers, yet the reply still carries amounts and payee, so the
    // page must show them and not stop at the code.
    const { platform, win } = await openRoad([step('sheet_zhcx_zzxq', { xyid: '41', flag: '3' })], {
      pages: { [`${FOLDER}/sheet_zhcx_zzxq`]: sheetZhcxZzxq },
      answers: {
        init_sheet_zhcx_zzxq_data: {
          code: 1001,
          msg: '暂无转账记录',
          yingzje: '700.00',
          yizje: '0.00',
          daizje: '700.00',
          skxx: { skrxm: '李师傅', khh: '建设银行', yhzh: '6217', ykh: '1000' },
        },
      },
    });
    expect(platform.http.last('init_sheet_zhcx_zzxq_data')?.fields).toEqual([
      ['xyid', '41'],
      ['flag', '3'],
    ]);
    // The cells follow yingzje, yizje and daizje, and the payee lines below follow skrxm, khh,
    // yhzh and ykh.
    expect(all(win, '.pay-amounts td').map((td) => td.textContent)).toEqual(['700.00', '0.00', '700.00']);
    expect(all(win, '.pay-payee dd').map((dd) => dd.textContent)).toEqual([
      '李师傅',
      '建设银行',
      '6217',
      '1000',
    ]);
    expect(win.root.querySelector('.pay-none')?.textContent).toBe('暂无数据');
  });

  it("shows the driver's account in its order", async () => {
    const { platform, win } = await openRoad([step('sheet_zhcx_sjxq', { sjid: '7' })], {
      pages: { [`${FOLDER}/sheet_zhcx_sjxq`]: sheetZhcxSjxq },
      answers: {
        init_sheet_zhcx_sjxq_data: {
          code: 1000,
          result: {
            drivername: '李师傅',
            drivertel: '139',
            cph: '沪A1',
            sfzhm: '310',
            gh: '沪A挂',
            khh: '建行',
            yhzh: '6217',
            skrxm: '李师傅',
            ykh: '1000',
          },
        },
      },
    });
    expect(platform.http.last('init_sheet_zhcx_sjxq_data')?.fields).toEqual([['sjid', '7']]);
    // Label and value are read as pairs, so a value under the wrong label fails. The page has its
    // own order: sfzhm comes before cph although the reply lists them the other way round, and
    // name and phone share one line.
    expect(
      all(win, '.detail-line').map((l) => [
        l.querySelector('.detail-label')?.textContent,
        l.querySelector('.detail-value')?.textContent,
      ]),
    ).toEqual([
      ['姓名/电话', '李师傅/139'],
      ['身份证号', '310'],
      ['车牌号', '沪A1'],
      ['挂号', '沪A挂'],
      ['开户行', '建行'],
      ['银行账户', '6217'],
      ['收款人姓名', '李师傅'],
      ['油卡号', '1000'],
    ]);
  });
});
