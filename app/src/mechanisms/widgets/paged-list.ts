import { type ActionDecl, declaredKeys, inputOfFields } from '@varnel/model/contract';
import { html, type TemplateResult } from 'lit-html';
import { guard } from 'lit-html/directives/guard.js';
import { repeat } from 'lit-html/directives/repeat.js';
import type { FormFields, ListControl, PageContext, SlideMenu } from '../../platform';
import {
  type Answer,
  type ApiReply,
  Failure,
  type FailureText,
  isCode,
  type PostOptions,
  postUnread,
  ReplyCode,
  toastMsg,
} from '../../protocol';
import { isEmpty } from '../../shell';
import '../../styles/paged-list.css';

const LIST_CONTAINER = 'pullrefresh';
const SEARCH_MENU = 'searchMenu';
export const NOTHING_FOUND = '没有查询到相关数据！';
export const ROW_GUARD_TEXT = '参数错误，请刷新当前页面后重试！';

export type ListRow = Readonly<Record<string, unknown>>;

/** What one list page does differently from the others. */
export interface PagedListConfig<D extends ActionDecl = ActionDecl> {
  /** The list action; its declared keys but `page` are the filters, each posted as the text of its control. */
  list: D;
  /** The loading overlay's text while the refresh is out; null for none. */
  loading?: string | null;
  /** The reply member holding the rows. */
  rowsMember?: string;
  /** Empties the list as the refresh is sent, not only when its reply comes. */
  emptyBeforeRefresh?: boolean;
  /** Which replies pass through `isUserLogin`. */
  sessionCheck?: 'both' | 'refresh' | 'neither';
  /** The end text of a refresh that found nothing. */
  endText?: string;
  /** The end text of a load-more that found nothing more (the list control's own when absent). */
  moreEndText?: string;
  /** Shown when the refresh gets no usable reply. */
  failure?: FailureText;
  /** Shown when a load-more gets no usable reply (nothing when absent). */
  moreFailure?: FailureText;
  /** While this returns a text, the refresh shows it and sends nothing. */
  incomplete?(): string | undefined;
  /** Load-more posts the filter values of the last refresh instead of the controls' current ones. */
  moreRepeatsRefresh?: boolean;
  /** Each "1000" refresh reply, before its rows render. */
  onRefreshed?(reply: Answer<D>): void;
  /** Every refresh reply, whatever its code, once the list is emptied and before the code is judged. */
  onRefreshReply?(reply: ApiReply): void;
  /** False for a list page without the search menu. */
  searchMenu?: boolean;
  /** Fields of fixed value posted after `page` on every request (not read from the controls). */
  trailing?: FormFields;
}

const rowsOf = (reply: ApiReply, member: string): ListRow[] => {
  const rows = reply[member];
  return Array.isArray(rows)
    ? rows.filter((row): row is ListRow => typeof row === 'object' && row !== null)
    : [];
};

/** The rows one reply brought, rendered once: a load-more renders only its own batch. */
export interface RowBatch {
  readonly key: number;
  readonly rows: readonly ListRow[];
}

/**
 * The list page mechanism: search menu, pull-to-refresh that loads page 1 and load-more that loads the pages
 * after it. The page renders `listArea(list, row)` on every `onChange`; each batch of rows is drawn once.
 */
export class PagedList<D extends ActionDecl = ActionDecl> {
  /** The number of the next page to fetch. */
  page = 1;
  batches: RowBatch[] = [];
  private batchKeys = 0;
  private control: ListControl | undefined;
  private menu: SlideMenu | undefined;
  private lastRefresh: FormFields = [];
  /** Counts refreshes, so a load-more sent before the latest refresh cannot append to its rows. */
  private generation = 0;

  constructor(
    private readonly ctx: PageContext,
    private readonly config: PagedListConfig<D>,
    private readonly onChange: () => void,
  ) {}

  /** Sets up the search menu and the list control, which loads the first page at once. */
  attach(): void {
    if (this.config.searchMenu !== false) this.menu = this.ctx.kits.menu.attach(SEARCH_MENU);
    this.control = this.ctx.kits.list.attach(LIST_CONTAINER, {
      onRefresh: () => void this.refreshList(),
      onLoadMore: () => void this.loadMore(),
    });
  }

  openMenu(): void {
    this.menu?.open();
  }

  /** "查询": back to page 1 with the menu's filters. */
  search(): void {
    this.page = 1;
    this.menu?.close();
    void this.refreshList();
  }

  private filterFields(): FormFields {
    const fixed = this.config.trailing ?? [];
    return declaredKeys(this.config.list)
      .filter((key) => key !== 'page' && !fixed.some(([name]) => name === key))
      .map((key) => [key, this.ctx.view.value(key) ?? ''] as const);
  }

  /** Posts one page of the list with these filter values; the rows stay as they came. */
  private fetch(filters: FormFields, page: number, options: PostOptions) {
    const { list } = this.config;
    const fields: FormFields = [...filters, ['page', String(page)], ...(this.config.trailing ?? [])];
    return postUnread(this.ctx, list, inputOfFields(list, fields), options);
  }

  private get checks(): { refresh: boolean; more: boolean } {
    const mode = this.config.sessionCheck ?? 'both';
    return { refresh: mode !== 'neither', more: mode === 'both' };
  }

  /** Every row shown, in order. */
  get rows(): ListRow[] {
    return this.batches.flatMap((batch) => batch.rows);
  }

  /** Appends rows to the list area. */
  initList(rows: readonly ListRow[]): void {
    if (rows.length > 0) this.batches = [...this.batches, { key: ++this.batchKeys, rows }];
    this.onChange();
  }

  private emptyList(): void {
    this.batches = [];
    this.onChange();
  }

  async refreshList(): Promise<void> {
    const { ctx, config } = this;
    const missing = config.incomplete?.();
    if (missing !== undefined) {
      ctx.platform.feedback.toast(missing);
      this.control?.endRefresh();
      return;
    }
    const generation = ++this.generation;
    if (config.emptyBeforeRefresh) this.emptyList();
    const filters = this.filterFields();
    this.lastRefresh = filters;
    const loading = config.loading === undefined ? '加载中...' : config.loading;
    const reply = await this.fetch(filters, 1, {
      waiting: loading === null ? undefined : { loading },
      session: this.checks.refresh,
      failure: config.failure ?? Failure.CONNECT,
    });
    if (generation !== this.generation) return;
    const control = this.control;
    if (!reply) {
      control?.endRefresh();
      return;
    }
    this.batches = [];
    config.onRefreshReply?.(reply);
    if (isCode(reply, ReplyCode.NOTHING)) {
      this.onChange();
      control?.endRefresh();
      control?.reset();
      control?.endOfList(config.endText ?? NOTHING_FOUND);
      this.page = 1;
    } else if (isCode(reply, ReplyCode.DONE)) {
      config.onRefreshed?.({ ...reply, ...(config.list.reply.read(reply) as object) } as Answer<D>);
      this.initList(rowsOf(reply, config.rowsMember ?? 'result'));
      control?.endRefresh();
      control?.reset();
      this.page = 2;
    } else {
      this.onChange();
      toastMsg(ctx, reply);
      control?.endRefresh();
      control?.reset();
      this.page = 1;
    }
  }

  async loadMore(): Promise<void> {
    const { config } = this;
    const generation = this.generation;
    const filters = config.moreRepeatsRefresh ? this.lastRefresh : this.filterFields();
    const reply = await this.fetch(filters, this.page, {
      session: this.checks.more,
      failure: config.moreFailure,
    });
    const control = this.control;
    // A refresh since then has replaced the list this page belonged to.
    if (!reply || generation !== this.generation) {
      control?.endLoadMore();
      return;
    }
    if (isCode(reply, ReplyCode.NOTHING)) {
      control?.endOfList(config.moreEndText);
      return;
    }
    this.initList(rowsOf(reply, config.rowsMember ?? 'result'));
    this.page += 1;
    control?.endLoadMore();
  }
}

/** Row actions refuse an id that is empty or not above 0. */
export function rowGuard(ctx: PageContext, id: unknown, text = ROW_GUARD_TEXT): boolean {
  if (!isEmpty(id) && Number(id) > 0) return true;
  ctx.platform.feedback.toast(text);
  return false;
}

/** A row value as text; no value is the empty text. */
export const textOf = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

/**
 * The list area: the container the list control scrolls, holding the rows one level down. Rows are drawn by
 * batch, keyed: a batch already on screen is not drawn again (a row's look must follow from its data alone).
 */
export const listArea = (list: PagedList, row: (row: ListRow) => TemplateResult): TemplateResult => html`
  <div id=${LIST_CONTAINER} class="list-scroll"><div class="list-rows">${repeat(
    list.batches,
    (batch) => batch.key,
    (batch) => guard([batch], () => batch.rows.map(row)),
  )}</div></div>
`;

/** The slide-out search menu: its title ("查询条件" unless named), the page's filters, "查询". */
export const searchMenu = (
  list: PagedList,
  filters: TemplateResult,
  title = '查询条件',
): TemplateResult => html`
  <div id=${SEARCH_MENU} class="search-menu">
    <aside class="search-panel" aria-label=${title}>
      <h2 class="search-title">${title}</h2>
      <form id="searchForm" class="search-form" novalidate @submit=${(e: Event) => {
        e.preventDefault();
        list.search();
      }}>
        ${filters}
        <button type="submit" class="btn-block search-button">查询</button>
      </form>
    </aside>
  </div>
`;
