import { html, nothing, type TemplateResult } from 'lit-html';
import type { PageContext } from '../platform';
import '../styles/ui.css';

export interface HeaderOptions {
  title: string;
  /** The back arrow's action; no arrow when absent. */
  onBack?: () => void;
  /** Content at the right end (an icon button). */
  right?: TemplateResult;
}

/** The page header: back arrow, title, optional right control. */
export const pageHeader = ({ title, onBack, right }: HeaderOptions): TemplateResult => html`
  <header class="bar-header">
    ${
      onBack
        ? html`<button type="button" class="bar-back" aria-label="返回" @click=${onBack}>
            <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><path d="M15 4l-8 8 8 8" fill="none" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/></svg>
          </button>`
        : nothing
    }
    <h1 class="bar-title">${title}</h1>
    <div class="bar-right">${right ?? nothing}</div>
  </header>
`;

/** What a page's header reads from the moment its document is there until the runtime's ready event. */
export const LOADING_TITLE = '正在加载中……';

/** A page's `beforeReady`: the page frame of class `pageClass` with only its header, reading LOADING_TITLE. */
export const loadingHeader =
  (pageClass: string) =>
  ({ win, view }: Pick<PageContext, 'win' | 'view'>): void =>
    view.render(html`
      <div class=${`page ${pageClass}`}>${pageHeader({ title: LOADING_TITLE, onBack: () => win.close() })}</div>
    `);
