import { render, type TemplateResult } from 'lit-html';
import { createTapGuard, type TapGuard } from '../runtime/tap-guard';
import { GENERIC_CHECK_MESSAGE, passesCheck } from './checks';
import { limitBroken, limitOf } from './limits';
import type { BusyButton, CheckResult, FieldPairs, PageView } from './types';

// The screen of one window over real DOM: the same code runs in the browser and in the test DOM.

type Control = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

const CONTROLS = 'input, select, textarea';
const NOT_SENT = new Set(['submit', 'button', 'reset', 'image', 'file']);

const isInput = (el: Element): el is HTMLInputElement => el.tagName === 'INPUT';
const isSelect = (el: Element): el is HTMLSelectElement => el.tagName === 'SELECT';
const isTicked = (el: Control): el is HTMLInputElement =>
  isInput(el) && (el.type === 'checkbox' || el.type === 'radio');

export function elementById(root: HTMLElement, id: string): HTMLElement | null {
  // The document's own index first (a long list makes a walk of the page costly); ids repeat across
  // windows, so only a hit inside this window counts.
  const indexed = root.isConnected ? root.ownerDocument.getElementById(id) : null;
  if (indexed && root.contains(indexed)) return indexed;
  return root.querySelector<HTMLElement>(`[id="${id.replace(/["\\]/g, '\\$&')}"]`);
}

const controlsIn = (scope: ParentNode): Control[] => [...scope.querySelectorAll<Control>(CONTROLS)];

/** The value one control stands for: a tick box only when ticked. */
function controlValue(el: Control): string {
  if (isTicked(el)) return el.checked ? (el.getAttribute('value') ?? 'on') : '';
  return el.value;
}

function isDisabled(el: Control): boolean {
  return el.disabled || el.closest('fieldset[disabled]') !== null;
}

/** What a browser would submit for one control, in order. */
function submitted(el: Control): string[] {
  if (isDisabled(el)) return [];
  if (isInput(el)) {
    const type = el.type.toLowerCase();
    if (NOT_SENT.has(type)) return [];
    if (type === 'checkbox' || type === 'radio') return el.checked ? [el.getAttribute('value') ?? 'on'] : [];
    return [el.value];
  }
  if (isSelect(el)) {
    if (el.multiple) return [...el.options].filter((option) => option.selected).map((option) => option.value);
    // A single select always has a chosen option once it has any.
    return el.options.length > 0 ? [el.value] : [];
  }
  return [el.value];
}

interface BusyState {
  element: HTMLElement | null;
  restore(): void;
}

/**
 * `tell` shows the message of a field limit that a keystroke broke (a toast; each replaces the one before).
 */
export function createDomView(
  root: HTMLElement,
  guard: TapGuard = createTapGuard(),
  tell: (message: string) => void = () => {},
): PageView {
  const busy = new Map<string, BusyState>();
  const busyElements = new Set<EventTarget>();
  guard.holdWhile(() => busy.size > 0);

  // Field limits: the value before each keystroke is kept, and a keystroke that breaks the limit is taken
  // back before the page's own handlers hear of it.
  const kept = new WeakMap<Control, string>();
  const limited = (target: EventTarget | null): Control | undefined => {
    const el = target as Control | null;
    return el?.getAttribute?.('data-limit') ? el : undefined;
  };
  root.addEventListener('focusin', (event) => {
    const el = limited(event.target);
    if (el) kept.set(el, el.value);
  });
  root.addEventListener(
    'input',
    (event) => {
      const el = limited(event.target);
      const limit = el && limitOf(el.getAttribute('data-limit'));
      if (!el || !limit) return;
      const broken = limitBroken(limit, el.value);
      if (broken === undefined) {
        kept.set(el, el.value);
        return;
      }
      el.value = kept.get(el) ?? '';
      tell(broken);
    },
    true,
  );

  // A busy button ignores presses until it is reset, whatever listeners the page bound to it.
  root.addEventListener(
    'click',
    (event) => {
      for (let node = event.target as Node | null; node && node !== root; node = node.parentNode) {
        if (busyElements.has(node)) {
          event.stopImmediatePropagation();
          event.preventDefault();
          return;
        }
      }
    },
    true,
  );

  // Controls come and go only with a render, so the page's list of them is kept until the next one.
  let pageControls: Control[] | undefined;
  const allControls = (): Control[] => {
    pageControls ??= controlsIn(root);
    return pageControls;
  };
  const scopeOf = (formId: string | undefined): ParentNode | null =>
    formId === undefined ? root : elementById(root, formId);

  /** The controls named `name`, or else the control with that id (for controls that are never sent). */
  function lookup(name: string): Control[] {
    const named = allControls().filter((el) => el.getAttribute('name') === name);
    if (named.length > 0) return named;
    const byId = elementById(root, name);
    return byId?.matches(CONTROLS) ? [byId as Control] : [];
  }

  function startBusy(id: string, text: string): void {
    if (busy.has(id)) return;
    const element = elementById(root, id);
    if (!element) {
      busy.set(id, { element: null, restore() {} });
      return;
    }
    const wasDisabled = element.hasAttribute('disabled');
    let restoreContent: () => void;
    if (isInput(element)) {
      const value = element.value;
      element.value = text;
      restoreContent = () => {
        element.value = value;
      };
    } else {
      // Kept in a fragment, so template parts inside the caption stay attached while the text shows.
      const saved = element.ownerDocument.createDocumentFragment();
      saved.append(...element.childNodes);
      element.replaceChildren(text);
      restoreContent = () => element.replaceChildren(saved);
    }
    element.setAttribute('disabled', '');
    element.setAttribute('aria-busy', 'true');
    busyElements.add(element);
    busy.set(id, {
      element,
      restore() {
        restoreContent();
        if (!wasDisabled) element.removeAttribute('disabled');
        element.removeAttribute('aria-busy');
        busyElements.delete(element);
      },
    });
  }

  const view: PageView = {
    render(template: TemplateResult) {
      render(template, root);
      pageControls = undefined;
    },
    value(name) {
      const controls = lookup(name);
      const first = controls[0];
      if (!first) return undefined;
      if (isInput(first) && first.type === 'radio') {
        const ticked = controls.find((el) => isInput(el) && el.checked);
        return ticked ? controlValue(ticked) : '';
      }
      return controlValue(first);
    },
    setValue(name, value) {
      const controls = lookup(name);
      const first = controls[0];
      if (!first) return;
      if (isTicked(first)) {
        for (const el of controls)
          if (isTicked(el)) el.checked = (el.getAttribute('value') ?? 'on') === value;
        return;
      }
      first.value = value;
      kept.set(first, value);
    },
    fields(formId) {
      const scope = scopeOf(formId);
      if (!scope) return [];
      const pairs: FieldPairs = [];
      for (const el of controlsIn(scope)) {
        const name = el.getAttribute('name');
        if (!name) continue;
        for (const value of submitted(el)) pairs.push([name, value]);
      }
      return pairs;
    },
    check(formId): CheckResult {
      const scope = scopeOf(formId);
      if (!scope) return { ok: true };
      const other = (name: string) => (name ? view.value(name) : undefined);
      for (const el of controlsIn(scope)) {
        const kind = el.getAttribute('data-check');
        if (!kind) continue;
        if (passesCheck({ kind, bounds: el.getAttribute('data-bounds') }, controlValue(el), other)) continue;
        return {
          ok: false,
          message: el.getAttribute('data-msg') || GENERIC_CHECK_MESSAGE,
          field: el.getAttribute('name') || el.id,
        };
      }
      return { ok: true };
    },
    button(id): BusyButton {
      return {
        get busy() {
          return busy.has(id);
        },
        start(text: string) {
          startBusy(id, text);
        },
        reset() {
          busy.get(id)?.restore();
          busy.delete(id);
        },
      };
    },
    guardedTap: (handler) => guard.guarded(handler),
    focus(name) {
      lookup(name)[0]?.focus();
    },
  };
  return view;
}
