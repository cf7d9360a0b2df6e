import { html, nothing, type TemplateResult } from 'lit-html';
import { fieldLimit, type PageContext } from '../../platform';

// Text fields of a form described once: the rows they render as, the limits they carry as the user types and the
// checks the view runs on them before a save, in screen order.

export interface FormField<K extends string = string> {
  key: K;
  label: string;
  placeholder?: string;
  /** Shown, not typed (sent along all the same). */
  readOnly?: boolean;
  /** Characters the field takes as the user types; none when absent. */
  maxLength?: number;
  /** The number keyboard; with `digitsOnly` nothing but digits can be typed. */
  numeric?: boolean;
  digitsOnly?: boolean;
  /** The check run before a save; the first field that fails shows its message. */
  check?: { kind: string; bounds?: string; message: string };
}

export interface FieldRowsOptions<K extends string> {
  /** The value each field shows; bound on every render, so a re-render after a load fills the form. */
  value: (key: K) => string;
  /** A "×" button after each typed field that empties it. */
  onClear?: (key: K) => void;
}

/** One form row per field, label and input, in the order given. */
export function fieldRows<K extends string>(
  fields: readonly FormField<K>[],
  { value, onClear }: FieldRowsOptions<K>,
): TemplateResult[] {
  const input = (field: FormField<K>) => {
    const { key, label, check } = field;
    if (field.readOnly)
      return html`<input id=${key} name=${key} readonly class="read-only" .value=${value(key)} />`;
    return html`
      <input id=${key} name=${key} type="text" inputmode=${field.numeric ? 'numeric' : 'text'}
        maxlength=${field.maxLength ?? nothing} placeholder=${field.placeholder ?? ''} .value=${value(key)}
        data-limit=${field.digitsOnly ? fieldLimit({ label, decimals: 0, min: 0 }) : nothing}
        data-check=${check?.kind ?? nothing} data-bounds=${check?.bounds ?? nothing} data-msg=${check?.message ?? nothing} />
      ${onClear ? html`<button type="button" class="clear-button" aria-label="清除" @click=${() => onClear(key)}>×</button>` : nothing}
    `;
  };
  return fields.map(
    (field) =>
      html`<div class="form-row"><label for=${field.key}>${field.label}</label>${input(field)}</div>`,
  );
}

/** Runs the form's field checks in screen order; the first that fails is shown and the save goes no further. */
export function fieldsPass(ctx: PageContext, formId: string): boolean {
  const checked = ctx.view.check(formId);
  if (!checked.ok) ctx.platform.feedback.toast(checked.message);
  return checked.ok;
}
