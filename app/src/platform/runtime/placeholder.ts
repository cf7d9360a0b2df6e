import { html } from 'lit-html';
import type { PageDefinition } from '../index';

// Stands in for a page that is not built (or whose module failed to load), so every entry still opens a
// real window that the back arrow closes.
const standIn = (page: string, text: string): PageDefinition => ({
  title: page,
  ready({ win, view }) {
    view.render(html`
      <div class="rt-placeholder">
        <header class="rt-placeholder-bar">
          <button type="button" class="rt-placeholder-back" aria-label="返回" @click=${() => win.close()}>
            <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
              <path d="M15 4l-8 8 8 8" fill="none" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round" />
            </svg>
          </button>
          <h1 class="rt-placeholder-title">${page}</h1>
        </header>
        <p class="rt-placeholder-text">${text}</p>
      </div>
    `);
  },
});

export const placeholderPage = (page: string): PageDefinition => standIn(page, '该功能尚未开放');

export const loadFailedPage = (page: string): PageDefinition => standIn(page, '页面加载失败，请稍后再试');
