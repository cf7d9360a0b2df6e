import type { AccountCodeType } from '@varnel/model';
import type { ActionDecl, AjaxDecl } from '@varnel/model/contract';
import { accountChecks } from '@varnel/model/contract';
import { html, nothing, type TemplateResult } from 'lit-html';
import type { CredentialKey, PageContext } from '../../platform';
import { Failure, type FailureText, formInput, isCode, post, ReplyCode, toastMsg } from '../../protocol';
import { RESULT_PAUSE_MS, returnToSignIn } from '../../shell';
import { pageHeader } from '../../ui/header';
import { PictureCode } from '../widgets/picture-code';
import { SmsCodeCountdown } from '../widgets/sms-countdown';
import '../../styles/sign-in.css';

// The registration, password retrieval and password change pages: one form, configured by each page with its
// keys, checks, texts and what follows a success. The SMS code proves the phone; the server judges it.

const FORM_ID = 'accountForm';
const SUBMIT = 'btnSubmit';
const PHONE_LENGTH = 11;

export type AccountFormKind = 'register' | 'retrieve' | 'change';

export interface AccountFormConfig {
  kind: AccountFormKind;
  /** The header and the page's title. */
  title: string;
  /** The form's action: every named field is posted. */
  save: ActionDecl;
  /** The SMS code request and its `_type`. */
  code: { request: AjaxDecl; type: AccountCodeType };
  /** The name field of a registration. */
  name?: { key: string; placeholder: string; message: string };
  phone: { key: string; placeholder: string };
  /** The driver registration's plate, tested by the server before the registration is sent. */
  plate?: boolean;
  pictureCode?: boolean;
  /** The phone registration check on every edit that leaves 11 characters. */
  phoneCheck?: ActionDecl;
  passwordPlaceholders: { pwd: string; newpwd: string };
  button: { text: string; busy: string };
  /** The stored password a retrieval or change replaces. */
  storedPassword?: CredentialKey;
  /** An empty phone field shows this before a code request ("请先输入手机号码" unless the page says other). */
  emptyPhoneText?: string;
  codeFailure?: FailureText;
  saveFailure?: FailureText;
  /** Where the page returns after a success: the role's sign-in page, with `isResume` unless the page says no. */
  signIn: { address: string; resume: boolean };
}

const SUCCESS: Record<AccountFormKind, string> = {
  register: '恭喜，注册成功！',
  retrieve: '恭喜，密码找回成功！',
  change: '恭喜，密码修改成功！',
};

/** The plate as the server tests it: blanks cut at both ends and the first blank left inside removed. */
const plateForCheck = (typed: string): string => typed.trim().replace(' ', '');

export function startAccountForm(ctx: PageContext, config: AccountFormConfig): void {
  const { win, view, kits, platform } = ctx;
  const { feedback } = platform;
  const picture = config.pictureCode ? new PictureCode(() => kits.canvas.get('verifyCanvas')) : undefined;
  const countdown = new SmsCodeCountdown(win, () => render());
  let codeRequestOut = false;
  /** Whether the phone shown is registered, by the latest check's answer; not registered until one comes. */
  let registered = false;
  let showPassword = false;
  // Set on "1000": the button stays busy through the pause, so nothing is sent twice.
  let done = false;

  const value = (name: string): string => view.value(name) ?? '';
  const phoneText = () => value(config.phone.key);

  async function checkTel(): Promise<void> {
    const check = config.phoneCheck;
    const phone = phoneText();
    if (!check || phone.length !== PHONE_LENGTH) return;
    const reply = await post(
      ctx,
      check as typeof accountChecks.consumerPhone,
      { tel: phone },
      { session: false },
    );
    // An answer for a number no longer in the field says nothing about the number shown.
    if (phoneText() !== phone) return;
    if (!reply) {
      feedback.toast(Failure.PROGRAM.text);
      return;
    }
    registered = isCode(reply, ReplyCode.DONE);
    if (config.kind === 'register' && registered) feedback.toast('该手机号已被注册！');
    if (config.kind === 'retrieve' && !registered) feedback.toast('该手机号未被注册！');
  }

  async function requestCode(): Promise<void> {
    if (countdown.disabled || codeRequestOut) return;
    if (picture && !picture.matches(value('txyzm'))) return feedback.toast('请输入正确的图形验证码');
    const phone = phoneText();
    if (phone === '') return feedback.toast(config.emptyPhoneText ?? '请先输入手机号码');
    if (phone.length !== PHONE_LENGTH) return feedback.toast('请输入正确的手机号码');
    codeRequestOut = true;
    render();
    const reply = await post(
      ctx,
      config.code.request as AjaxDecl<readonly ['tel', '_type']>,
      { tel: phone, _type: String(config.code.type) },
      {
        session: false,
        failure: config.codeFailure ?? { text: '读取消息失败', options: { icon: 'warning' } },
      },
    );
    codeRequestOut = false;
    render();
    if (!reply) return;
    if (isCode(reply, ReplyCode.CODE_SENT)) {
      picture?.resetCode();
      toastMsg(ctx, reply);
      countdown.start();
    } else toastMsg(ctx, reply);
  }

  /** The server's plate test: passes unless it answers `status` "n"; a plate of blanks stops silently. */
  async function plateCheck(): Promise<boolean> {
    const plate = plateForCheck(value('cph'));
    if (plate === '') return false;
    const reply = await post(ctx, accountChecks.plate, { cph: plate }, { session: false });
    if (!reply) {
      feedback.toast(Failure.PROGRAM.text);
      return false;
    }
    if (reply.status === 'n') {
      feedback.toast(reply.info);
      return false;
    }
    return true;
  }

  async function submit(): Promise<void> {
    const button = view.button(SUBMIT);
    if (done || button.busy) return;
    const check = view.check(FORM_ID);
    if (!check.ok) return feedback.toast(check.message);
    if (config.phoneCheck && config.kind === 'register' && registered)
      return feedback.toast('该手机号已被注册！');
    if (config.phoneCheck && config.kind === 'retrieve' && !registered)
      return feedback.toast('该手机号未被注册！');
    if (config.plate && !(await plateCheck())) return;
    if (!win.alive) return;
    const reply = await post(ctx, config.save, formInput(ctx, config.save, FORM_ID), {
      waiting: { button: SUBMIT, text: config.button.busy },
      session: false,
      failure: config.saveFailure ?? Failure.PROGRAM,
    });
    if (!reply) return;
    if (!isCode(reply, ReplyCode.DONE)) return toastMsg(ctx, reply);
    done = true;
    button.start(config.button.busy);
    feedback.toast(SUCCESS[config.kind], { icon: 'success' });
    if (config.storedPassword) await platform.credentials.remove(config.storedPassword).catch(() => {});
    win.after(RESULT_PAUSE_MS, () => {
      returnToSignIn(win, config.signIn.address, config.signIn.resume ? { isResume: 'true' } : undefined);
      win.close();
    });
  }

  const row = (content: TemplateResult) => html`<div class="sign-in-row">${content}</div>`;
  function render(): void {
    const { name, phone } = config;
    view.render(html`
      <div class="page sign-in">
        ${pageHeader({ title: config.title, onBack: () => win.close() })}
        <div class="page-content">
          <form id=${FORM_ID} class="sign-in-form" @submit=${(e: Event) => e.preventDefault()}>
            ${
              name
                ? row(html`<input name=${name.key} type="text" maxlength="20" placeholder=${name.placeholder}
                    data-check="string" data-bounds="1,20" data-msg=${name.message} />`)
                : nothing
            }
            ${row(html`<input name=${phone.key} type="tel" inputmode="numeric" maxlength=${PHONE_LENGTH}
              autocomplete="tel" placeholder=${phone.placeholder} data-check="phone" data-msg="请输入11位数的手机号"
              @input=${() => void checkTel()} @change=${() => void checkTel()} />`)}
            ${
              config.plate
                ? row(html`<input name="cph" type="text" maxlength="10" placeholder="请输入车牌号"
                    data-check="string" data-bounds="1,10" data-msg="请输入车牌号" />`)
                : nothing
            }
            ${row(html`
              <input name="pwd" type=${showPassword ? 'text' : 'password'} maxlength="20" autocomplete="new-password"
                placeholder=${config.passwordPlaceholders.pwd} data-check="string" data-bounds="6,20" data-msg="请输入6-20位数的密码" />
              <button type="button" class="sign-in-icon" aria-label=${showPassword ? '隐藏密码' : '显示密码'}
                aria-pressed=${showPassword ? 'true' : 'false'} @click=${() => {
                  showPassword = !showPassword;
                  render();
                }}>
                <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true"><path d="M2 12s3.6-6 10-6 10 6 10 6-3.6 6-10 6S2 12 2 12z" fill="none" stroke="#8a9099" stroke-width="1.8"/><circle cx="12" cy="12" r="3" fill=${showPassword ? '#3388ff' : '#8a9099'}/></svg>
              </button>
            `)}
            ${row(html`<input name="newpwd" type=${showPassword ? 'text' : 'password'} maxlength="20" autocomplete="new-password"
              placeholder=${config.passwordPlaceholders.newpwd} data-check="same" data-bounds="pwd" data-msg="两次密码不一致" />`)}
            ${
              picture
                ? row(html`
                    <input id="txyzm" type="text" maxlength="5" autocomplete="off" placeholder="请输入图形验证码"
                      data-check="string" data-bounds="3,5" data-msg="请输入图形验证码" />
                    <canvas id="verifyCanvas" class="sign-in-picture" width="100" height="40" role="img"
                      aria-label="图形验证码" @click=${() => picture.resetCode()}></canvas>
                  `)
                : nothing
            }
            ${row(html`
              <input name="yzm" type="text" inputmode="numeric" maxlength="6" autocomplete="one-time-code"
                placeholder="输入手机验证码" data-check="string" data-bounds="1,6" data-msg="请输入验证码" />
              <button id="btnCode" type="button" class="sign-in-code" ?disabled=${countdown.disabled || codeRequestOut}
                @click=${() => void requestCode()}>${countdown.text}</button>
            `)}
            <input type="hidden" name="telYzm" value="" />
            <input type="hidden" name="cscode" value="" />
          </form>
          <button id=${SUBMIT} type="button" class="btn-block sign-in-submit" @click=${view.guardedTap(submit)}>${config.button.text}</button>
        </div>
      </div>
    `);
  }

  render();
  picture?.resetCode();
}
