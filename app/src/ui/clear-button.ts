import { html, type TemplateResult } from 'lit-html';
import type { PageView } from '../platform';
import '../styles/forms.css';

/** The one-tap clear button beside a text input; `onCleared` runs as a change of the input would. */
export const clearButton = (view: PageView, name: string, onCleared?: () => void): TemplateResult => html`
  <button type="button" class="input-clear" aria-label="清除" @click=${() => {
    view.setValue(name, '');
    onCleared?.();
  }}>
    <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true"><circle cx="12" cy="12" r="9" fill="#c4c8cf"/><path d="M8.5 8.5l7 7m0-7l-7 7" stroke="#fff" stroke-width="2" stroke-linecap="round"/></svg>
  </button>
`;
