import type { StaffPermission } from '@varnel/model';
import type { ActionDecl } from '@varnel/model/contract';
import { html } from 'lit-html';
import type { PageContext } from '../../platform';
import { type ApiReply, Failure, post } from '../../protocol';
import { pageHeader } from '../../ui/header';
import '../../styles/home.css';

const SPLASH_CLOSE_MS = 3000;
const PERSONAL_CENTRE = '../personal/personal';

export interface HomeEntry {
  label: string;
  /** The open text, relative to the home; other pages find the list window by it. */
  opens: string;
  /** A picture under images/. */
  icon: string;
  /** The member of the counter reply shown as this entry's badge. */
  counter?: string;
  /** Staff entries show only when this id stands in `resIdList`. */
  permission?: StaffPermission;
}

export interface HomeConfig {
  title: string;
  /** The counters of the role's home, each a reply member. */
  counters: ActionDecl<readonly []>;
  entries: readonly HomeEntry[];
  /** Staff home: a light status bar, and entries by the stored permission ids. */
  permissions?: boolean;
}

/** The permission ids of a comma-separated list; empty pieces are passed over. */
function permittedIds(ids: string | undefined): Set<string> {
  return new Set((ids ?? '').split(',').filter((piece) => piece !== ''));
}

/** The entries `initPageBtn` shows: every entry without a permission, and those whose id is permitted. */
const visibleEntries = (entries: readonly HomeEntry[], ids: string | undefined): HomeEntry[] => {
  const permitted = permittedIds(ids);
  return entries.filter((entry) => entry.permission === undefined || permitted.has(String(entry.permission)));
};

/** The badges `initBudge` shows: each counter whose member, read as a number, is above 0, as plain text. */
function badgeTexts(reply: ApiReply, counters: readonly string[]): Array<[counter: string, text: string]> {
  const shown: Array<[string, string]> = [];
  for (const counter of counters) {
    const member = reply[counter];
    if (member === undefined || member === null || member === '') continue;
    if (Number(member) > 0) shown.push([counter, String(member)]);
  }
  return shown;
}

const badgeId = (counter: string): string => `badge-${counter}`;

/** Runs a home: back key off, entries (by permission on the staff home), counters, update check, splash. */
export function startHome(ctx: PageContext, config: HomeConfig): void {
  const { win, view, kits, platform } = ctx;
  let visible = new Set(config.entries);

  const open = (address: string) => () => win.open(address);

  function render(): void {
    view.render(html`
      <div class="page home">
        ${pageHeader({
          title: config.title,
          right: html`<button type="button" class="home-person" aria-label="个人中心" @click=${open(PERSONAL_CENTRE)}>
            <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><circle cx="12" cy="8" r="4" fill="none" stroke="currentColor" stroke-width="2"/><path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round"/></svg>
          </button>`,
        })}
        <div class="page-content">
          <img class="home-banner" src="images/home-banner.svg" alt="" />
          ${config.permissions ? html`<input type="hidden" name="ids" value="" />` : ''}
          <div class="home-grid">
            ${config.entries.map(
              (entry) => html`
                <button type="button" class="home-entry" ?hidden=${!visible.has(entry)} @click=${open(entry.opens)}>
                  <span class="home-icon">
                    <img src=${`images/${entry.icon}`} alt="" />
                    ${entry.counter ? html`<span class="home-badge" id=${badgeId(entry.counter)} hidden></span>` : ''}
                  </span>
                  <span class="home-label">${entry.label}</span>
                </button>
              `,
            )}
          </div>
        </div>
      </div>
    `);
  }

  /** Shows the entries whose permission id stands in the hidden field `ids`. */
  function initPageBtn(): void {
    visible = new Set(visibleEntries(config.entries, view.value('ids')));
    render();
  }

  function initBudge(reply: ApiReply): void {
    const counters = config.entries.flatMap((entry) =>
      entry.counter && visible.has(entry) ? [entry.counter] : [],
    );
    for (const [counter, text] of badgeTexts(reply, counters)) kits.badge.show(badgeId(counter), text);
  }

  async function initData(): Promise<void> {
    const reply = await post(
      ctx,
      config.counters,
      {},
      {
        waiting: { loading: '加载中...' },
        session: true,
        failure: Failure.CONNECT,
      },
    );
    if (reply) initBudge(reply);
  }

  win.setBackKey('off');
  if (config.permissions) {
    visible = new Set();
    platform.runtime.setStatusBar({ background: '#3388FF', text: 'light' });
  }
  render();
  // A reload starts from hidden badges, so a counter that fell to 0 disappears.
  for (const entry of config.entries) if (entry.counter) kits.badge.hide(badgeId(entry.counter));
  if (config.permissions) {
    view.setValue('ids', platform.stores.ext.getItem('resIdList') ?? '');
    initPageBtn();
  }
  platform.appUpdate.check(platform.manifest.version).catch(() => {
    // The menus never wait for or depend on the update check.
  });
  win.after(SPLASH_CLOSE_MS, () => platform.runtime.closeSplash());
  void initData();
}
