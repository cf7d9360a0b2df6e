import type { SignInCodeType } from '@varnel/model';
import { type ActionDecl, declaredKeys, inputOfFields, signIn } from '@varnel/model/contract';
import { html, nothing } from 'lit-html';
import type { CredentialKey, PageContext } from '../../platform';
import { type Answer, Failure, isCode, post, ReplyCode, toastMsg } from '../../protocol';
import { isEmpty } from '../../shell';
import { pageHeader } from '../../ui/header';
import { PictureCode } from '../widgets/picture-code';
import { SmsCodeCountdown } from '../widgets/sms-countdown';
import '../../styles/sign-in.css';

const FORM_ID = 'loginForm';
const LOGIN_BUTTON = 'btnLogin';
const STATUS_BAR = '#3388FF';

export interface SignInLink {
  label: string;
  /** The open text, relative to the sign-in page. */
  opens: string;
}

/** What one role's sign-in page does differently from the others. */
export interface SignInConfig<D extends ActionDecl = ActionDecl> {
  /** The role's sign-in action; its declared keys are read from the form's controls. */
  login: D;
  title: string;
  name: {
    /** The name field's control name, sent under this key. */
    field: string;
    placeholder: string;
    /** Phone numbers get the number keyboard. */
    numeric: boolean;
    /** The `extStorage` key the typed name is kept under. */
    storeKey: string;
  };
  /** The protected credential key the typed password is kept under. */
  passwordKey: CredentialKey;
  /** Staff type a picture code before they may ask for the SMS code. */
  pictureCode: boolean;
  /** `_type` of the `loginYzm` request; no SMS-code controls without it. */
  smsType?: SignInCodeType;
  /** The busy text of the sign-in button. */
  loadingText: string;
  /** Pause between "登录成功" and the move to the home. */
  pauseMs: number;
  links: readonly SignInLink[];
  /** The `extStorage` values kept on "1000", from the reply and the name as typed. */
  keep(reply: Answer<D>, typedName: string): Record<string, string>;
  /** The open text of the role's home, chosen from the reply. */
  home(reply: Answer<D>): string;
}

/** Runs a sign-in page: the form, the codes, the automatic sign-in and `login()`. */
export async function startSignIn<D extends ActionDecl>(
  ctx: PageContext,
  config: SignInConfig<D>,
): Promise<void> {
  const { win, view, kits, platform } = ctx;
  const { feedback } = platform;
  const picture = config.pictureCode ? new PictureCode(() => kits.canvas.get('verifyCanvas')) : undefined;
  const countdown = config.smsType ? new SmsCodeCountdown(win, () => render()) : undefined;
  let showPassword = false;
  let codeRequestOut = false;
  // Set on "1000": the button stays busy until the page closes, so nothing can sign in twice.
  let signedIn = false;

  const value = (name: string): string => view.value(name) ?? '';

  async function login(): Promise<void> {
    const button = view.button(LOGIN_BUTTON);
    if (signedIn || button.busy) return;
    const check = view.check(FORM_ID);
    if (!check.ok) {
      feedback.toast(check.message);
      return;
    }
    const typedName = value(config.name.field);
    const typedPassword = value('password');
    const fields = declaredKeys(config.login).map((key) => [key, value(key)] as const);
    const reply = await post(ctx, config.login, inputOfFields(config.login, fields), {
      waiting: { button: LOGIN_BUTTON, text: config.loadingText },
      session: false,
      failure: Failure.BUSY,
    });
    if (!reply) return;
    if (!isCode(reply, ReplyCode.DONE)) {
      toastMsg(ctx, reply);
      return;
    }
    signedIn = true;
    button.start(config.loadingText);
    feedback.toast('登录成功', { position: 'top' });
    for (const [key, kept] of Object.entries(config.keep(reply, typedName)))
      platform.stores.ext.setItem(key, kept);
    const passwordKept = platform.credentials.set(config.passwordKey, typedPassword).catch(() => {
      // The sign-in stands; only the next automatic sign-in will ask for the password.
    });
    win.after(config.pauseMs, () => {
      void passwordKept.then(toIndex);
    });

    function toIndex(): void {
      if (!win.alive) return;
      win.open(config.home(reply as Answer<D>));
      win.close();
    }
  }

  async function requestCode(): Promise<void> {
    if (!countdown || countdown.disabled || codeRequestOut) return;
    if (picture) {
      if (isEmpty(value(config.name.field))) return feedback.toast('请输入用户名');
      if (isEmpty(value('password'))) return feedback.toast('请输入密码');
      if (!picture.matches(value('txyzm'))) return feedback.toast('请输入正确的图形验证码！');
    }
    codeRequestOut = true;
    render();
    const reply = await post(
      ctx,
      signIn.code,
      {
        loginname: value(config.name.field),
        password: value('password'),
        _type: config.smsType === undefined ? undefined : String(config.smsType),
      },
      { session: false, failure: Failure.CODE_FETCH },
    );
    codeRequestOut = false;
    render();
    if (!reply) return;
    if (isCode(reply, ReplyCode.CODE_SENT)) {
      picture?.resetCode();
      toastMsg(ctx, reply);
      countdown.start();
    } else {
      toastMsg(ctx, reply);
    }
  }

  function render(): void {
    view.render(html`
      <div class="page sign-in">
        ${pageHeader({ title: config.title, onBack: () => win.close() })}
        <div class="page-content">
          <form id=${FORM_ID} class="sign-in-form" @submit=${(e: Event) => e.preventDefault()}>
            <div class="sign-in-row">
              <input
                name=${config.name.field}
                type=${config.name.numeric ? 'tel' : 'text'}
                inputmode=${config.name.numeric ? 'numeric' : 'text'}
                autocomplete="username"
                placeholder=${config.name.placeholder}
                data-check="string"
              />
              <button type="button" class="sign-in-icon" aria-label="清除" @click=${() => view.setValue(config.name.field, '')}>
                <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true"><circle cx="12" cy="12" r="9" fill="#c4c8cf"/><path d="M8.5 8.5l7 7m0-7l-7 7" stroke="#fff" stroke-width="2" stroke-linecap="round"/></svg>
              </button>
            </div>
            <div class="sign-in-row">
              <input
                name="password"
                type=${showPassword ? 'text' : 'password'}
                autocomplete="current-password"
                placeholder="请输入登录密码"
                data-check="string"
              />
              <button
                type="button"
                class="sign-in-icon"
                aria-label=${showPassword ? '隐藏密码' : '显示密码'}
                aria-pressed=${showPassword ? 'true' : 'false'}
                @click=${() => {
                  showPassword = !showPassword;
                  render();
                }}
              >
                <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true"><path d="M2 12s3.6-6 10-6 10 6 10 6-3.6 6-10 6S2 12 2 12z" fill="none" stroke="#8a9099" stroke-width="1.8"/><circle cx="12" cy="12" r="3" fill=${showPassword ? '#3388ff' : '#8a9099'}/></svg>
              </button>
            </div>
            ${
              picture
                ? html`<div class="sign-in-row">
                    <input id="txyzm" type="text" autocomplete="off" placeholder="请输入图形验证码" data-check="string" data-bounds="3,5" data-msg="请输入图形验证码" />
                    <canvas
                      id="verifyCanvas"
                      class="sign-in-picture"
                      width="100"
                      height="40"
                      role="img"
                      aria-label="图形验证码"
                      @click=${() => picture.resetCode()}
                    ></canvas>
                  </div>`
                : nothing
            }
            ${
              countdown
                ? html`<div class="sign-in-row">
                      <input name="yzm" type="text" inputmode="numeric" autocomplete="one-time-code" placeholder="输入手机验证码" data-check="string" data-bounds="4,6" data-msg="请输入验证码" />
                      <button id="btnCode" type="button" class="sign-in-code" ?disabled=${countdown.disabled || codeRequestOut} @click=${requestCode}>${countdown.text}</button>
                    </div>
                    <input type="hidden" name="telYzm" value="" />
                    <input type="hidden" name="cscode" value="" />`
                : nothing
            }
          </form>
          <button id=${LOGIN_BUTTON} type="button" class="btn-block sign-in-submit" @click=${view.guardedTap(login)}>登 录</button>
          ${
            config.links.length > 0
              ? html`<div class="sign-in-links">
                  ${config.links.map((link) => html`<button type="button" class="sign-in-link" @click=${() => win.open(link.opens)}>${link.label}</button>`)}
                </div>`
              : nothing
          }
        </div>
      </div>
    `);
  }

  platform.runtime.setStatusBar({ background: STATUS_BAR });
  render();
  picture?.resetCode();

  const resume = win.param('isResume') === 'true';
  const storedName = platform.stores.ext.getItem(config.name.storeKey);
  const storedPassword = await platform.credentials.get(config.passwordKey).catch(() => undefined);
  if (!win.alive) return;
  if (resume) {
    if (!isEmpty(storedName)) view.setValue(config.name.field, storedName as string);
    if (!isEmpty(storedPassword)) view.setValue('password', storedPassword as string);
    return;
  }
  if (isEmpty(storedName) || isEmpty(storedPassword)) return;
  view.setValue(config.name.field, storedName as string);
  view.setValue('password', storedPassword as string);
  void login();
}
