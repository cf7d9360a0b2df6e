import { html, type TemplateResult } from 'lit-html';
import type { PageView } from '../platform';
import { clearButton } from './clear-button';
import '../styles/date-filter.css';

/**
 * A plain date input of a search menu that shows its placeholder while empty (the browser's own date input
 * would show its format instead) and a clear button. Empty, it is `required` and so `:invalid`, which the
 * style reads; the search form does not validate, so this never stops a search.
 */
export const dateFilter = (view: PageView, name: string, placeholder: string): TemplateResult => html`
  <span class="date-filter">
    <input name=${name} type="date" required aria-label=${placeholder} />
    <span class="date-placeholder" aria-hidden="true">${placeholder}</span>
    ${clearButton(view, name)}
  </span>
`;
