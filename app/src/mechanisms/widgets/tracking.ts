import { PLAYBACK_SPEEDS } from '@varnel/model';
import { html, type TemplateResult } from 'lit-html';
import { type PageContext, type SlideMenu, textLimit } from '../../platform';
import { DateTimeScroller, type DateTimeSettings } from './scrollers';
import '../../styles/tracking.css';

// What the vehicle-tracking pages share: the store keys through which they hand a query on, the hand-offs
// of the terminal list, and the trace pages' header tabs and query menu "回放条件".

export const TrackingStore = {
  vehicle: 'yjbh',
  plate: 'cph',
  day: 'loc_date',
  start: 'start_time',
  end: 'end_time',
  realtimeTerminal: 'realtime_yjbh',
  realtimeDay: 'realtime_loc_date',
} as const;

const TrackingPage = {
  mapTrace: 'trace_hardware_geo',
  textTrace: 'trace_hardware_text',
  realtime: 'trace_realtime_loc_geo',
} as const;

const PARAMETER_ERROR = '参数错误，请刷新页面后重试！';
export const QUERY_INCOMPLETE = '请将查询条件补充完整！';
const TRACE_QUERY_MENU = 'traceMenu';
/** Where the map pages' pictures lie, relative to the app's document. */
export const MAP_RESOURCES = 'components/map/';

/** One of the tracking pages' small icons. */
export const icon = (name: 'person' | 'phone' | 'location' | 'speed' | 'clock'): TemplateResult =>
  html`<img class="terminal-icon" src=${`images/tracking/${name}.svg`} alt="" />`;

/** The day of a fix time "yyyy-mm-dd hh:mm…": its first 10 characters. */
const dayOf = (fixTime: string): string => fixTime.slice(0, 10);
/** Hours and minutes of a fix time: the 5 characters from the 12th. */
const clockOf = (fixTime: string): string => fixTime.slice(11, 16);

/** A row value as the text it is handed on as; no value is the empty text. */
const asText = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

function handOffGuard(ctx: PageContext, hardwareNo: string, fixTime: string): boolean {
  if (hardwareNo !== '' && fixTime !== '') return true;
  ctx.platform.feedback.toast(PARAMETER_ERROR);
  return false;
}

/** "轨迹查询": the day of the fix from midnight to the fix's minute, handed to the map trace. */
export function queryTrace(ctx: PageContext, yjbh: unknown, dwtime: unknown, cph: unknown): void {
  const hardwareNo = asText(yjbh);
  const fixTime = asText(dwtime);
  if (!handOffGuard(ctx, hardwareNo, fixTime)) return;
  const store = ctx.platform.stores.ext;
  store.setItem(TrackingStore.vehicle, hardwareNo);
  store.setItem(TrackingStore.plate, asText(cph));
  store.setItem(TrackingStore.day, dayOf(fixTime));
  store.setItem(TrackingStore.start, '00:00');
  store.setItem(TrackingStore.end, clockOf(fixTime));
  ctx.win.open(TrackingPage.mapTrace);
}

/** "实时定位": the terminal and the day of its fix, handed to the real-time page. */
export function realTimeLoc(ctx: PageContext, yjbh: unknown, dwtime: unknown): void {
  const hardwareNo = asText(yjbh);
  const fixTime = asText(dwtime);
  if (!handOffGuard(ctx, hardwareNo, fixTime)) return;
  const store = ctx.platform.stores.ext;
  store.setItem(TrackingStore.realtimeTerminal, hardwareNo);
  store.setItem(TrackingStore.realtimeDay, dayOf(fixTime));
  ctx.win.open(TrackingPage.realtime);
}

/** A stored value that is there and not empty. */
export const storedValue = (ctx: PageContext, key: string): string | undefined => {
  const value = ctx.platform.stores.ext.getItem(key);
  return value === undefined || value === '' ? undefined : value;
};

/** The day picker of the tracking menus: date only, no bounds. */
export const dayPicker = (): DateTimeSettings => ({
  kind: 'date',
  format: 'yyyy-mm-dd',
  defaultNow: true,
  minuteStep: 1,
});

const clockPicker = (): DateTimeSettings => ({ ...dayPicker(), kind: 'time' });

/** The five values of a trace query, in the order both trace pages send them. */
const TRACE_QUERY_KEYS = ['yjbh', 'locDate', 'startTime', 'endTime', 'hfsd'] as const;

export interface TraceMenuOptions {
  /** The map trace: "车牌号", read-only; the text trace: "硬件编号", editable. */
  vehicle: { label: string; placeholder: string; readonly: boolean };
  /** "显示方式". */
  display: string;
  onQuery(): unknown;
}

/** The trace pages' slide-out menu "回放条件" and their header tabs. */
export class TraceQueryMenu {
  private menu: SlideMenu | undefined;
  private readonly day: DateTimeScroller;
  private readonly start: DateTimeScroller;
  private readonly end: DateTimeScroller;

  constructor(
    private readonly ctx: PageContext,
    private readonly options: TraceMenuOptions,
  ) {
    this.day = new DateTimeScroller(ctx, 'locDate', dayPicker());
    this.start = new DateTimeScroller(ctx, 'startTime', clockPicker());
    this.end = new DateTimeScroller(ctx, 'endTime', clockPicker());
  }

  attach(): void {
    this.menu = this.ctx.kits.menu.attach(TRACE_QUERY_MENU);
  }

  open(): void {
    this.menu?.open();
  }

  /** Fills the vehicle with the stored value of `vehicleKey`, and the day and times from the store. */
  fill(vehicleKey: string | undefined): void {
    const { view } = this.ctx;
    if (vehicleKey !== undefined) view.setValue('yjbh', storedValue(this.ctx, vehicleKey) ?? '');
    const fields: [string, string][] = [
      ['locDate', TrackingStore.day],
      ['startTime', TrackingStore.start],
      ['endTime', TrackingStore.end],
    ];
    for (const [field, key] of fields) {
      const value = storedValue(this.ctx, key);
      if (value !== undefined) view.setValue(field, value);
    }
  }

  /** The query as the fields hold it now. */
  values(): Record<(typeof TRACE_QUERY_KEYS)[number], string> {
    const read = (key: string) => this.ctx.view.value(key) ?? '';
    return {
      yjbh: read('yjbh'),
      locDate: read('locDate'),
      startTime: read('startTime'),
      endTime: read('endTime'),
      hfsd: read('hfsd'),
    };
  }

  /** True when the vehicle, day, start or end is empty. */
  incomplete(): boolean {
    const { yjbh, locDate, startTime, endTime } = this.values();
    return [yjbh, locDate, startTime, endTime].some((value) => value.trim() === '');
  }

  /** "地图模式", "文字模式" (the current one in bold, the other opens its page) and "查询条件". */
  tabs(current: 'map' | 'text'): TemplateResult {
    const tab = (mode: 'map' | 'text', text: string, page: string) =>
      mode === current
        ? html`<span class="trace-tab current">${text}</span>`
        : html`<button type="button" class="trace-tab" @click=${() => this.ctx.win.open(page)}>${text}</button>`;
    return html`
      <div class="trace-tabs">
        ${tab('map', '地图模式', TrackingPage.mapTrace)} ${tab('text', '文字模式', TrackingPage.textTrace)}
        <button type="button" class="trace-tab" @click=${() => this.open()}>查询条件</button>
      </div>
    `;
  }

  template(): TemplateResult {
    const { vehicle, display } = this.options;
    const query = this.ctx.view.guardedTap(() => {
      this.menu?.close();
      return this.options.onQuery();
    });
    return html`
      <div id=${TRACE_QUERY_MENU} class="search-menu">
        <aside class="search-panel" aria-label="回放条件">
          <h2 class="search-title">回放条件</h2>
          <form class="search-form" @submit=${(e: Event) => e.preventDefault()}>
            <label class="search-field"><span>${vehicle.label}</span>
              <input name="yjbh" placeholder=${vehicle.placeholder} data-limit=${textLimit(vehicle.label, 32)} ?readonly=${vehicle.readonly} />
            </label>
            <label class="search-field"><span>日期</span>
              <input name="locDate" readonly class="picker-input" placeholder="请选择日期" @click=${() => void this.day.open()} />
            </label>
            <label class="search-field"><span>开始时间</span>
              <input name="startTime" readonly class="picker-input" placeholder="请选择开始时间" @click=${() => void this.start.open()} />
            </label>
            <label class="search-field"><span>结束时间</span>
              <input name="endTime" readonly class="picker-input" placeholder="请选择结束时间" @click=${() => void this.end.open()} />
            </label>
            <label class="search-field"><span>定位类型</span><input readonly .value=${'GPS'} /></label>
            <label class="search-field"><span>显示方式</span><input readonly .value=${display} /></label>
            <label class="search-field"><span>回放速度</span>
              <select name="hfsd">
                ${PLAYBACK_SPEEDS.map((speed) => html`<option value=${speed.code}>${speed.text}</option>`)}
              </select>
            </label>
            <button type="button" class="btn-block search-button" @click=${query}>查询</button>
          </form>
        </aside>
      </div>
    `;
  }
}
