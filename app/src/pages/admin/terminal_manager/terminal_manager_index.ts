import { sameCode, TerminalState } from '@varnel/model';
import { terminal as tracking } from '@varnel/model/contract';
import { html } from 'lit-html';
import {
  type ListRow,
  listArea,
  PagedList,
  searchMenu,
  textOf,
} from '../../../mechanisms/widgets/paged-list';
import { icon, queryTrace, realTimeLoc } from '../../../mechanisms/widgets/tracking';
import { definePage, type PageContext, textLimit } from '../../../platform';
import type { ApiReply } from '../../../protocol';
import { adminIndexReload, closeSelf } from '../../../shell';
import { pageHeader } from '../../../ui/header';
import '../../../styles/tracking.css';

const title = '监控管理';

/** The fleet counts, "--" until the first list reply "1000". */
interface FleetCounts {
  total: string;
  online: string;
  offline: string;
}

const NO_COUNTS: FleetCounts = { total: '--', online: '--', offline: '--' };

const countsOf = (reply: ApiReply): FleetCounts => ({
  total: textOf(reply.totalVehicle),
  online: textOf(reply.onlineVehicle),
  offline: textOf(reply.offlineVehicle),
});

/** A number the dialler can take: not the empty text, "null" or "undefined". */
const dialable = (number: string): boolean => !['', 'null', 'undefined'].includes(number);

function startTerminalList(ctx: PageContext): void {
  const { win, view, platform } = ctx;
  let counts = NO_COUNTS;
  const list = new PagedList(
    ctx,
    {
      list: tracking.list,
      loading: '页面加载中，请稍后……',
      rowsMember: 'list',
      onRefreshed(reply) {
        counts = countsOf(reply);
      },
    },
    () => render(),
  );

  // Both ways out reload the staff home first, so its counters follow.
  const leave = () => {
    adminIndexReload(win);
    closeSelf(win);
  };

  const dial = (number: string) => {
    if (dialable(number)) platform.dialler.call(number, { confirm: false });
  };

  const row = (terminal: ListRow) => {
    const phone = textOf(terminal.drivertel);
    const online = sameCode(terminal.state, TerminalState.ONLINE);
    return html`
      <article class="terminal-row">
        <h3 class="terminal-plate">${textOf(terminal.cph)}</h3>
        <p class="terminal-time">最新定位时间：${textOf(terminal.dwtime)}</p>
        <p class="terminal-line">
          ${icon('person')}${textOf(terminal.drivername)}
          ${
            phone === ''
              ? null
              : html`<a class="terminal-tel" href="#" @click=${(e: Event) => {
                  e.preventDefault();
                  dial(phone);
                }}>${phone}</a>
                <button type="button" class="terminal-dial" aria-label="拨打电话" @click=${() => dial(phone)}>${icon('phone')}</button>`
          }
          <span class=${online ? 'terminal-state' : 'terminal-state offline'}>${online ? '在线' : '离线'}</span>
        </p>
        <p class="terminal-line">${icon('location')}${textOf(terminal.jqdz)}</p>
        <p class="terminal-line">${icon('speed')}速度：${textOf(terminal.speed)} km/h</p>
        ${
          sameCode(terminal.state, TerminalState.OUT_OF_SERVICE)
            ? null
            : html`<div class="terminal-actions">
                <button type="button" class="wb-action" @click=${() => realTimeLoc(ctx, terminal.yjbh, terminal.dwtime)}>实时定位</button>
                <button type="button" class="wb-action" @click=${() => queryTrace(ctx, terminal.yjbh, terminal.dwtime, terminal.cph)}>轨迹查询</button>
              </div>`
        }
      </article>
    `;
  };

  const count = (label: string, value: string, offline = false) => html`
    <div class="fleet-count">
      <span class="fleet-count-label">${label}</span>
      <span class=${offline ? 'fleet-count-value offline' : 'fleet-count-value'}>${value} 辆</span>
    </div>
  `;

  function render(): void {
    view.render(html`
      <div class="page terminal-list">
        ${pageHeader({
          title: '我的车队',
          onBack: leave,
          right: html`
            <button type="button" class="bar-text" @click=${() => void list.refreshList()}>刷新</button>
            <button type="button" class="bar-text" @click=${() => list.openMenu()}>查询条件</button>
          `,
        })}
        <section class="fleet-counts">
          ${count('总车辆数', counts.total)} ${count('在线车辆', counts.online)}
          ${count('离线车辆', counts.offline, true)}
        </section>
        ${listArea(list, row)}
        ${searchMenu(
          list,
          html`<label class="search-field"><span>车牌号</span>
            <input name="cph" type="search" placeholder="请输入车牌号" data-limit=${textLimit('车牌号', 20)} />
          </label>`,
          '回放条件',
        )}
      </div>
    `);
  }

  platform.runtime.setStatusBar({ background: '#FFFFFF', text: 'dark' });
  win.setBackKey(leave);
  render();
  list.attach();
}

export default definePage({ title, ready: startTerminalList });
