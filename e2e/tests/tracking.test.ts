import type { Locator } from 'playwright-core';
import { DEMO } from '../support/demo';
import { expect, test } from '../support/fixtures';
import { notePictureCode, signInStaff } from '../support/sign-in';
import { windowLayer } from '../support/windows';

// The staff watch the demo fleet: the terminal list with its counts, 沪B67890's last fix as a marker, the trace
// of 沪A12345's demo day played back on the map (the car moves, "暂停" holds it), and the same trace as text,
// page by page. One road: the sign-in's SMS code comes once a minute per phone.

const LIST = 'admin/terminal_manager/terminal_manager_index';
const MAP_TRACE = 'admin/terminal_manager/trace_hardware_geo';
const TEXT_TRACE = 'admin/terminal_manager/trace_hardware_text';
const REALTIME = 'admin/terminal_manager/trace_realtime_loc_geo';

/** What the navigator's canvas shows now: the passed part and the car. */
const navigatorPicture = (layer: Locator) =>
  layer.locator('canvas.path-navigator').evaluate((canvas: HTMLCanvasElement) => canvas.toDataURL());

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

test('the terminal list, a last fix on the map, the trace playing and paused, and the trace as text', async ({
  phone,
  server,
}) => {
  const { page } = phone;
  await page.addInitScript(notePictureCode);
  const home = await signInStaff(page, server, DEMO.staff);
  await home.getByRole('button', { name: '终端管理', exact: true }).tap();

  const list = windowLayer(page, LIST);
  const counts = list.locator('.fleet-count-value');
  await expect.poll(() => counts.allTextContents()).toEqual(['6 辆', '3 辆', '3 辆']);
  const ace = list.locator('.terminal-row', { hasText: '沪A12345' });
  await expect
    .poll(() => ace.locator('.terminal-time').textContent())
    .toBe('最新定位时间：2026-01-05 10:16:20');
  const outOfService = list.locator('.terminal-row', { hasText: '沪E97531' });
  expect(await outOfService.locator('.wb-action').count()).toBe(0);

  const bund = list.locator('.terminal-row', { hasText: '沪B67890' });
  await bund.getByRole('button', { name: '实时定位' }).tap();
  const realtime = windowLayer(page, REALTIME);
  await expect
    .poll(() => realtime.locator('.map-banner').textContent())
    .toBe(
      '最新位置：上海市黄浦区中山东二路靠近十六铺码头；硬件编号：865200010000002；司机：王师傅；车牌号：沪B67890',
    );
  const markers = realtime.locator('.leaflet-marker-icon');
  await expect.poll(() => markers.count()).toBe(1);
  expect(await markers.first().getAttribute('src')).toContain('components/map/icon_loc.png');
  expect(await markers.first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await realtime.locator('.bar-back').tap();
  await realtime.waitFor({ state: 'detached' });

  await ace.getByRole('button', { name: '轨迹查询' }).tap();
  const mapTrace = windowLayer(page, MAP_TRACE);
  await mapTrace.locator('canvas.path-navigator').waitFor({ state: 'attached' });
  expect(await mapTrace.getByPlaceholder('请输入车牌号').inputValue()).toBe('沪A12345');
  expect(
    await mapTrace.locator('.trace-map').evaluate((el) => el.getBoundingClientRect().height),
  ).toBeGreaterThan(300);

  // Moving: the picture changes from one moment to the next.
  const first = await navigatorPicture(mapTrace);
  await pause(600);
  const second = await navigatorPicture(mapTrace);
  expect(second).not.toBe(first);

  await mapTrace.getByRole('button', { name: '暂停' }).tap();
  const held = await navigatorPicture(mapTrace);
  await pause(600);
  expect(await navigatorPicture(mapTrace)).toBe(held);
  await mapTrace.getByRole('button', { name: '开始' }).tap();
  await pause(600);
  expect(await navigatorPicture(mapTrace)).not.toBe(held);

  await mapTrace.getByRole('button', { name: '文字模式' }).tap();
  const textTrace = windowLayer(page, TEXT_TRACE);
  const rows = textTrace.locator('.trace-row');
  await expect.poll(() => rows.count()).toBe(10);
  // The map trace stored the plate as the vehicle: the text trace queries by plate.
  expect(await textTrace.getByPlaceholder('请输入硬件编号或车牌号').inputValue()).toBe('沪A12345');
  expect(await rows.first().textContent()).toContain('最新定位时间：2026-01-05 08:30:00');
  await textTrace.locator('#pullrefresh').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
  await expect.poll(() => rows.count()).toBe(20);
  expect(await rows.nth(10).textContent()).toContain('2026-01-05 08:33:20');
});
