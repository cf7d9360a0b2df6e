import { PaymentMode, sameCode } from '@varnel/model';
import type { ActionDecl, InputOf } from '@varnel/model/contract';
import type { TemplateResult } from 'lit-html';
import type { PageContext, PageWindow, ToastIcon, WindowHandle } from '../../platform';
import {
  type Answer,
  type ApiReply,
  Failure,
  type FailureText,
  formInput,
  isCode,
  post,
  ReplyCode,
  toastMsg,
  type Waiting,
} from '../../protocol';
import { BUTTON_NEXT, BUTTON_SAVE, RESULT_PAUSE_MS } from '../../shell';
import { pageHeader } from '../../ui/header';
import '../../styles/wizard.css';

// The frame every step of the waybill wizard shares: the Waybill being issued in the store, the edit mode
// entered from the preview, the back and save questions, the pause before moving on and the page flow.

/** The id of the Waybill being issued. */
export const CURRENT_ID = 'current_ysxy_id';
/** That Waybill's payment mode, as text. */
export const CURRENT_FKFS = 'current_ysxy_fkfs';

/** The wizard's pages, as every page of admin/sheet_add/ opens them. */
export const WizardPage = {
  first: 'sheet_add_first_step',
  second: 'sheet_add_second_step',
  third: 'sheet_add_third_step',
  advance: 'sheet_add_third_advance_step',
  fourth: 'sheet_add_fourth_step',
  fifth: 'sheet_add_fifth_step',
  preview: 'sheet_add_preview',
} as const;
export type WizardStep = Exclude<keyof typeof WizardPage, 'preview'>;

/** The preview's full address, by which an edited step finds it. */
const PREVIEW_ADDRESS = 'pages/admin/sheet_add/sheet_add_preview';
/** The staff list's full address, by which the preview finds it. */
export const LIST_ADDRESS = 'pages/admin/sheet_add/sheet_add_index';

const BACK_QUESTION = '该页面尚未提交，返回后将会丢失所填写内容，是否返回？';
const SAVE_QUESTION = '确认保存吗？';
const LOADING = '页面加载中，请稍后……';

/** Where a normal save of each step leads (a "step" page address ends in "step"). */
function nextPage(step: WizardStep, paymentMode: string | undefined): [string, Record<string, string>?] {
  const notUpdate = { isUpdate: 'false' };
  switch (step) {
    case 'first':
      return [WizardPage.second, notUpdate];
    case 'second':
      return sameCode(paymentMode, PaymentMode.PREPAID_FREIGHT)
        ? [WizardPage.advance]
        : [WizardPage.third, notUpdate];
    case 'third':
      return [WizardPage.fourth, notUpdate];
    case 'fourth':
      return [WizardPage.fifth, notUpdate];
    case 'fifth':
    case 'advance':
      return [WizardPage.preview];
  }
}

/** Whether a window shows the page at this full address ("pages/admin/sheet_add/sheet_add_index"). */
const showsPage = (window: WindowHandle, address: string): boolean =>
  window.fullAddress === address || window.fullAddress === `${address}.html`;

/** The open window of the page at this full address (the topmost one). */
export function findPage(win: PageWindow, address: string): WindowHandle | undefined {
  return [...win.list()].reverse().find((w) => showsPage(w, address));
}

/** Closes every open wizard-step window (every page address that ends in "step"), the caller's included. */
export function closeStepWindows(win: PageWindow): void {
  for (const w of win.list()) if (/step(\.html?)?$/.test(w.fullAddress)) w.close();
}

/** The message of the form's first failed declared check, if any. */
function formRefusal(ctx: PageContext, formId: string): string | undefined {
  const check = ctx.view.check(formId);
  return check.ok ? undefined : check.message;
}

export class WizardFrame {
  /** Opened by the preview's "修改": saves go back to the preview. */
  readonly isUpdate: boolean;
  /** True once `load` filled the page: a step that could not load must not save. */
  loaded = false;
  private saving = false;
  private waybillId: string;
  private readonly preview: WindowHandle | undefined;

  constructor(
    private readonly ctx: PageContext,
    readonly step: WizardStep,
  ) {
    this.isUpdate = ctx.win.param('isUpdate') === 'true';
    this.waybillId = ctx.platform.stores.ext.getItem(CURRENT_ID) ?? '';
    this.preview = this.isUpdate ? findPage(ctx.win, PREVIEW_ADDRESS) : undefined;
  }

  /**
   * The Waybill this step works on: the stored id as the page read it when it opened, until step 1's save
   * names it (the hidden field `id` shows this).
   */
  get id(): string {
    return this.waybillId;
  }

  /**
   * Keeps the id a save answered with, in the page and in the store: a step-1 window saved again posts it, so
   * it saves the same Waybill rather than creating another.
   */
  keepId(id: string): void {
    this.waybillId = id;
    this.ctx.platform.stores.ext.setItem(CURRENT_ID, id);
  }

  get buttonText(): string {
    return this.isUpdate ? BUTTON_SAVE : BUTTON_NEXT;
  }

  /** The header with the back arrow that asks before the filled form is lost. */
  header(title: string): TemplateResult {
    return pageHeader({ title, onBack: () => void this.confirmBack() });
  }

  async confirmBack(): Promise<void> {
    const leave = await this.ctx.platform.feedback.confirm(BACK_QUESTION, { buttons: ['取消', '确定'] });
    if (leave && this.ctx.win.alive) this.ctx.win.close();
  }

  confirmSave(): Promise<boolean> {
    return this.ctx.platform.feedback.confirm(SAVE_QUESTION, { buttons: ['取消', '确定'] });
  }

  /**
   * A step's save tap: ignored while a save is out (and, with `afterLoad`, before the page loaded); then the
   * page's refusal as a toast (`check`: a form id for its declared checks, or a function), the question, and
   * `save`.
   */
  async saveTap(
    save: () => Promise<unknown>,
    options: { afterLoad: boolean; check?: string | (() => string | undefined) },
  ): Promise<void> {
    const { ctx } = this;
    if (this.saving || (options.afterLoad && !this.loaded)) return;
    const { check } = options;
    const refused = typeof check === 'string' ? formRefusal(ctx, check) : check?.();
    if (refused !== undefined) {
      ctx.platform.feedback.toast(refused);
      return;
    }
    this.saving = true;
    try {
      if (!(await this.confirmSave()) || !ctx.win.alive) return;
      await save();
    } finally {
      this.saving = false;
    }
  }

  /**
   * The step's load with `ysxy_id`: the loader, `isUserLogin`, "1000" to `fill`; `onOther` for other codes
   * (a toast of `msg` when absent); no reply: "服务器连接超时！". Resolves true once the page was filled: a step
   * that could not load must not save, or it would replace the Waybill's data with an empty form.
   */
  async load<D extends ActionDecl<readonly ['ysxy_id']>>(
    decl: D,
    fill: (reply: Answer<D>) => void,
    onOther?: (reply: ApiReply) => void,
  ): Promise<boolean> {
    const { ctx } = this;
    const reply = await post(ctx, decl, { ysxy_id: this.waybillId } as InputOf<D>, {
      waiting: { loading: LOADING },
      session: true,
      failure: Failure.CONNECT_TIMEOUT,
    });
    if (!reply) return false;
    if (isCode(reply, ReplyCode.DONE)) {
      fill(reply);
      this.loaded = true;
      return true;
    }
    if (onOther) onOther(reply);
    else toastMsg(ctx, reply);
    return false;
  }

  /**
   * A step's save: posts the form `formId` as `decl` declares it, with its waiting indicator, `isUserLogin`; "1000" shows `success` and moves on
   * after the pause, the save button staying busy until then (a second tap can neither save again nor open the
   * next page twice); any other code toasts `msg` (with `refusedIcon`), the form keeping its values. Resolves true
   * on "1000".
   */
  async submit(
    decl: ActionDecl,
    formId: string,
    options: {
      waiting: Waiting;
      failure: FailureText;
      success: string;
      button: string;
      refusedIcon?: ToastIcon;
    },
  ): Promise<boolean> {
    const { ctx } = this;
    const reply = await post(ctx, decl, formInput(ctx, decl, formId), {
      waiting: options.waiting,
      session: true,
      failure: options.failure,
    });
    if (!reply) return false;
    if (!isCode(reply, ReplyCode.DONE)) {
      toastMsg(ctx, reply, options.refusedIcon ? { icon: options.refusedIcon } : undefined);
      return false;
    }
    const button = ctx.view.button(options.button);
    button.start(this.buttonText);
    this.saved(options.success, () => button.reset());
    return true;
  }

  /**
   * A successful save: the success toast, then after the pause the move by mode. `beforeMove` runs just
   * before it (a step frees its busy button there).
   */
  saved(text: string, beforeMove?: () => void): void {
    const { ctx } = this;
    ctx.platform.feedback.toast(text, { icon: 'success' });
    ctx.win.after(RESULT_PAUSE_MS, () => {
      beforeMove?.();
      this.moveOn();
    });
  }

  /** Edit mode: reload the preview and close. Normal mode: the next page of the flow. */
  moveOn(): void {
    const { win, platform } = this.ctx;
    if (this.isUpdate) {
      this.preview?.reload();
      win.close();
      return;
    }
    const [page, params] = nextPage(this.step, platform.stores.ext.getItem(CURRENT_FKFS));
    win.open(page, params);
    // The settlement step ends the wizard: every step window goes, this one included, under the preview.
    if (this.step === 'fifth') closeStepWindows(win);
  }
}
