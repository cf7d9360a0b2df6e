import { terminal } from '@varnel/model/contract';
import { html } from 'lit-html';
import { DateTimeScroller } from '../../../mechanisms/widgets/scrollers';
import { dayPicker, MAP_RESOURCES, storedValue, TrackingStore } from '../../../mechanisms/widgets/tracking';
import { definePage, type PageContext, textLimit } from '../../../platform';
import { Failure, isCode, post, ReplyCode, toastMsg } from '../../../protocol';
import { closeSelf } from '../../../shell';
import { pageHeader } from '../../../ui/header';
import '../../../styles/tracking.css';

// A terminal's last fix of a chosen day: one marker on the map and an address banner.

const title = '实时定位';
const MENU = 'searchMenu';
const MAP = 'allmap';
const FIX_ZOOM = 14;
const LOCATION_ICON = { url: `${MAP_RESOURCES}icon_loc.png`, width: 24, height: 36 };

/** Missing, empty or the text "undefined". */
const absent = (value: string | undefined): boolean =>
  value === undefined || value === '' || value === 'undefined';

function startRealtime(ctx: PageContext): void {
  const { win, view, kits, platform } = ctx;
  const { feedback } = platform;
  let banner: string | undefined;
  const day = new DateTimeScroller(ctx, 'loc_date', dayPicker());

  function render(): void {
    view.render(html`
      <div class="page map-page">
        ${pageHeader({
          title,
          onBack: () => closeSelf(win),
          right: html`<button type="button" class="bar-text" @click=${() => menu.open()}>查询条件</button>`,
        })}
        <div class="map-banner" ?hidden=${banner === undefined}>${banner ?? ''}</div>
        <div id=${MAP} class="map-area"></div>
        <div id=${MENU} class="search-menu">
          <aside class="search-panel" aria-label="查询条件">
            <h2 class="search-title">查询条件</h2>
            <form class="search-form" @submit=${(e: Event) => e.preventDefault()}>
              <label class="search-field"><span>硬件编号</span>
                <input name="yjbh" placeholder="请输入硬件编号" data-limit=${textLimit('硬件编号', 32)} />
              </label>
              <label class="search-field"><span>日期</span>
                <input name="loc_date" readonly class="picker-input" placeholder="请选择日期" @click=${() => void day.open()} />
              </label>
              <button type="button" class="btn-block search-button" @click=${query}>查询</button>
              <p class="menu-note">注：显示结果为查询日期内最后一次的定位信息！</p>
            </form>
          </aside>
        </div>
      </div>
    `);
  }

  const query = view.guardedTap(() => {
    menu.close();
    return initQueryData();
  });

  render();
  const map = kits.map.create(MAP, { zoom: 4 });
  const menu = kits.menu.attach(MENU);

  function initQueryParam(): void {
    view.setValue('yjbh', storedValue(ctx, TrackingStore.realtimeTerminal) ?? '');
    view.setValue('loc_date', storedValue(ctx, TrackingStore.realtimeDay) ?? '');
  }

  async function initQueryData(): Promise<void> {
    map.clear();
    const yjbh = view.value('yjbh');
    const locDate = view.value('loc_date');
    if (absent(yjbh)) {
      feedback.toast('请输入硬件编号');
      return;
    }
    if (absent(locDate)) {
      feedback.toast('请选择查询日期');
      return;
    }
    const sent = { yjbh: yjbh ?? '', loc_date: locDate ?? '' };
    const reply = await post(ctx, terminal.realtime, sent, {
      waiting: { loading: '页面正在加载中，请稍后……' },
      session: true,
      failure: Failure.BUSY,
    });
    if (!reply) return;
    platform.stores.ext.setItem(TrackingStore.realtimeTerminal, sent.yjbh);
    platform.stores.ext.setItem(TrackingStore.realtimeDay, sent.loc_date);
    if (!isCode(reply, ReplyCode.DONE)) {
      toastMsg(ctx, reply);
      return;
    }
    const fix = reply.result;
    banner = `最新位置：${fix.address}；硬件编号：${fix.yjbh}；司机：${fix.drvivername}；车牌号：${fix.cph}`;
    render();
    const at = { lng: fix.longitude, lat: fix.latitude };
    if (!Number.isFinite(at.lng) || !Number.isFinite(at.lat)) return;
    map.addMarker(at, LOCATION_ICON);
    map.setZoomAndCenter(FIX_ZOOM, at);
  }

  initQueryParam();
  void initQueryData();
}

export default definePage({ title, ready: startRealtime });
