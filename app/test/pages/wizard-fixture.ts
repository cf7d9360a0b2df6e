import contract from '../../src/pages/admin/contrcat/contrcat';
import detail from '../../src/pages/admin/sheet_add/sheet_add_detail';
import fifthStep from '../../src/pages/admin/sheet_add/sheet_add_fifth_step';
import firstStep from '../../src/pages/admin/sheet_add/sheet_add_first_step';
import fourthStep from '../../src/pages/admin/sheet_add/sheet_add_fourth_step';
import preview from '../../src/pages/admin/sheet_add/sheet_add_preview';
import secondStep from '../../src/pages/admin/sheet_add/sheet_add_second_step';
import advanceStep from '../../src/pages/admin/sheet_add/sheet_add_third_advance_step';
import thirdStep from '../../src/pages/admin/sheet_add/sheet_add_third_step';
import { Answer, createFakePlatform, type FakePlatform, settle } from '../../src/platform/testing';
import type { Win } from './fixture';

export { HOST } from './fixture';
export const SHEET_ADD = 'admin/sheet_add';
export const LIST = `${SHEET_ADD}/sheet_add_index`;
export const PREVIEW = `${SHEET_ADD}/sheet_add_preview`;

export const WIZARD_PAGES = {
  [`${SHEET_ADD}/sheet_add_first_step`]: firstStep,
  [`${SHEET_ADD}/sheet_add_second_step`]: secondStep,
  [`${SHEET_ADD}/sheet_add_third_step`]: thirdStep,
  [`${SHEET_ADD}/sheet_add_third_advance_step`]: advanceStep,
  [`${SHEET_ADD}/sheet_add_fourth_step`]: fourthStep,
  [`${SHEET_ADD}/sheet_add_fifth_step`]: fifthStep,
  [PREVIEW]: preview,
  [`${SHEET_ADD}/sheet_add_detail`]: detail,
  'admin/contrcat/contrcat': contract,
};

export interface OpenOptions {
  /** The store (`current_ysxy_id` "12" and `current_ysxy_fkfs` "20" unless given). */
  ext?: Record<string, string>;
  /** Opened from the preview's "修改". */
  edit?: boolean;
  params?: Record<string, string>;
  /** Windows opened below the page first, each from the list. */
  below?: string[];
}

/**
 * Opens a page of admin/sheet_add/ from the staff list (or, in edit mode, from the preview) with `load` as the
 * answer of its first action.
 */
export async function openPage(
  page: string,
  load: Record<string, Answer | object>,
  {
    ext = { current_ysxy_id: '12', current_ysxy_fkfs: '20' },
    edit = false,
    params,
    below = [],
  }: OpenOptions = {},
) {
  const platform = createFakePlatform({ pages: WIZARD_PAGES, stores: { ext } });
  // The preview beneath an edited step waits for its data unless the test answers it.
  if (edit) platform.http.onAction('init_preview_data', Answer.never());
  for (const [ac, answer] of Object.entries(load)) platform.http.onAction(ac, answer);
  const from = `pages/${LIST}`;
  await platform.runtime.open('../sheet_add/sheet_add_index', { from: 'pages/admin/index/index' });
  for (const address of below) await platform.runtime.open(address, { from });
  const previewWin = edit ? await platform.runtime.open('sheet_add_preview', { from }) : undefined;
  const win = await platform.runtime.open(page, {
    from: edit ? `pages/${PREVIEW}` : from,
    params: params ?? (edit ? { isUpdate: 'true' } : { isUpdate: 'false' }),
  });
  await settle();
  return { platform, win, preview: previewWin };
}

/** Types into a control (by name or id) as a person does: its value, then the input event. */
export function type(win: Win, nameOrId: string, value: string): void {
  const el =
    win.root.querySelector<HTMLInputElement>(`[id="${nameOrId}"]`) ??
    win.root.querySelector<HTMLInputElement>(`[name="${nameOrId}"]`);
  if (!el) throw new Error(`no control ${nameOrId} in ${win.page}`);
  el.value = value;
  el.dispatchEvent(new Event('input', { bubbles: true }));
}

/** Chooses an option of a select (by name or id) and fires its change event. */
export function choose(win: Win, nameOrId: string, value: string): void {
  const el =
    win.root.querySelector<HTMLSelectElement>(`select[id="${nameOrId}"]`) ??
    win.root.querySelector<HTMLSelectElement>(`select[name="${nameOrId}"]`);
  if (!el) throw new Error(`no select ${nameOrId} in ${win.page}`);
  el.value = value;
  el.dispatchEvent(new Event('change', { bubbles: true }));
}

/** Taps the element and lets the page's handlers run. */
export async function press(win: Win, selector: string): Promise<void> {
  const el = win.root.querySelector<HTMLElement>(selector);
  if (!el) throw new Error(`nothing at ${selector} in ${win.page}`);
  el.click();
  await settle();
}

export const pressSave = (win: Win) => press(win, '#btnSave');

/** The texts of the buttons of a window. */
export const buttons = (win: Win): string[] =>
  [...win.root.querySelectorAll('button')].map((b) => b.textContent?.trim() ?? '');

export const uploadsOf = (platform: FakePlatform) =>
  platform.http.requests.filter((r) => r.kind === 'upload');

/** An UploadReply naming these stored paths. */
export const uploaded = (...paths: string[]) => ({ status: 0, message: paths.join(','), fileName: 'x.jpg' });

/** The running numbers of the step's rows, in page order. */
export const rowNumbers = (win: Win) =>
  [...win.root.querySelectorAll<HTMLElement>('.wizard-row')].map((row) => Number(row.dataset.row));

export { Answer, settle };
