import { TraceQueryType } from '@varnel/model';
import { terminal } from '@varnel/model/contract';
import { html } from 'lit-html';
import { NOTHING_FOUND } from '../../../mechanisms/widgets/paged-list';
import {
  MAP_RESOURCES,
  QUERY_INCOMPLETE,
  TraceQueryMenu,
  TrackingStore,
} from '../../../mechanisms/widgets/tracking';
import {
  definePage,
  type LngLat,
  type MapView,
  type PageContext,
  type PathLayer,
  type PathNavigator,
} from '../../../platform';
import { Failure, post } from '../../../protocol';
import { closeSelf } from '../../../shell';
import { pageHeader } from '../../../ui/header';
import '../../../styles/tracking.css';

// The map trace: the fixes of the stored query drawn as one path, with a car that drives along it in a loop.

const title = '轨迹回放';
const MAP = 'container';
const PATH_NAME = '运输路线';
/** A plate has at most 7 characters. */
const PLATE_LENGTH = 7;

const PATH_LAYER = {
  zIndex: 100,
  markPointsBelow: 100,
  lineStyle: { color: 'purple', width: 4 },
  pathTitle: (name: string, count: number) => `${name}，点数量${count}`,
  pointTitle: (name: string, index: number, count: number) => `${name}，点：${index}/${count}`,
};

const navigatorOptions = (speedKmh: number) => ({
  loop: true,
  speedKmh,
  icon: { url: `${MAP_RESOURCES}car.png`, width: 26, height: 52 },
  passed: { width: 4, color: 'green', arrowColor: 'white', arrowSpacing: 15 },
});

/** The reply's fixes as map points, in reply order; a fix without numbers is left out. */
const pointsOf = (list: readonly { longitude?: number; latitude?: number }[]): LngLat[] =>
  list
    .map((fix) => ({ lng: Number(fix.longitude), lat: Number(fix.latitude) }))
    .filter((at) => Number.isFinite(at.lng) && Number.isFinite(at.lat));

function startMapTrace(ctx: PageContext): void {
  const { win, view, kits, platform } = ctx;
  const { feedback } = platform;
  let mapShown = false;
  /** A map query is out: the page takes no input until it ends. */
  let blocked = false;
  let layer: PathLayer | undefined;
  let navigator: PathNavigator | undefined;
  /** Counts drawings, so a drawing whose component arrives after a newer one started draws nothing. */
  let drawing = 0;

  const menu = new TraceQueryMenu(ctx, {
    vehicle: { label: '车牌号', placeholder: '请输入车牌号', readonly: true },
    display: '图标+划线',
    onQuery: () => initData(),
  });

  function render(): void {
    view.render(html`
      <div class="page trace-page map-page">
        ${pageHeader({ title: '', onBack: () => closeSelf(win), right: menu.tabs('map') })}
        <div id=${MAP} class=${mapShown ? 'trace-map shown' : 'trace-map'}></div>
        <div class="trace-spacer" ?hidden=${mapShown}></div>
        <footer class="trace-footer">
          <button type="button" @click=${() => navigator?.resume()}>开始</button>
          <button type="button" @click=${() => navigator?.pause()}>暂停</button>
        </footer>
        ${menu.template()}
        ${blocked ? html`<div class="input-block"></div>` : null}
      </div>
    `);
  }

  const block = (on: boolean) => {
    blocked = on;
    win.setBackKey(on ? 'off' : 'close');
    render();
  };

  async function renderTrace(points: readonly LngLat[], speedKmh: number, map: MapView): Promise<void> {
    const mine = ++drawing;
    // Neither the earlier path nor its car stays while the new one is drawn.
    layer?.setData([]);
    navigator = undefined;
    const component = await map.loadPathComponent();
    if (mine !== drawing || !win.alive) return;
    if (!component.supportsCanvas) {
      void feedback.alert('当前环境不支持 Canvas！');
      return;
    }
    layer ??= component.createPathLayer(PATH_LAYER);
    layer.setData([{ name: PATH_NAME, points }]);
    navigator = layer.createNavigator(0, navigatorOptions(speedKmh));
    navigator.start();
    // The map area has just grown from 0: take its size before fitting.
    map.resize();
    map.fitView();
  }

  async function initData(): Promise<void> {
    const query = menu.values();
    if (menu.incomplete()) {
      feedback.hideLoading();
      feedback.toast(QUERY_INCOMPLETE);
      return;
    }
    if ([...query.yjbh].length > PLATE_LENGTH) {
      feedback.hideLoading();
      feedback.toast('请输入正确的车牌号！');
      return;
    }
    block(true);
    const reply = await post(
      ctx,
      terminal.trace,
      { ...query, page: undefined, type: TraceQueryType.MAP },
      { session: true, failure: Failure.RESPONSE_TIMEOUT },
    );
    block(false);
    feedback.hideLoading();
    if (!reply) return;
    const store = platform.stores.ext;
    store.setItem(TrackingStore.vehicle, query.yjbh);
    store.setItem(TrackingStore.day, query.locDate);
    store.setItem(TrackingStore.start, query.startTime);
    store.setItem(TrackingStore.end, query.endTime);
    const points = pointsOf(reply.list);
    if (points.length === 0) {
      mapShown = false;
      render();
      feedback.toast(NOTHING_FOUND);
      return;
    }
    mapShown = true;
    render();
    await renderTrace(points, Number(reply.speedUp), map);
  }

  render();
  feedback.showLoading('页面加载中，请稍后……');
  const map = kits.map.create(MAP, { zoom: 4 });
  menu.attach();
  menu.fill(terminalChosen(ctx) ? TrackingStore.plate : undefined);
  void initData();
}

/** The map trace fills its vehicle only when a terminal was chosen on the list (the stored `yjbh`). */
function terminalChosen(ctx: PageContext): boolean {
  const chosen = ctx.platform.stores.ext.getItem(TrackingStore.vehicle);
  return chosen !== undefined && chosen !== '';
}

export default definePage({ title, ready: startMapTrace });
