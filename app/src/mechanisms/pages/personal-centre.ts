import type { ActionDecl } from '@varnel/model/contract';
import { html, nothing } from 'lit-html';
import type { PageContext } from '../../platform';
import { Failure, isCode, post, ReplyCode, toastMsg } from '../../protocol';
import { redirectLogin } from '../../shell';
import { pageHeader } from '../../ui/header';
import '../../styles/personal.css';

// The personal centre ("用户中心") of each role: switch account, the role's own entries, the version with the
// update check, and sign-out. Signing out ends the server session only: the stored values stay, so the sign-in
// page opens filled in.

const SIGN_OUT = 'btnLogout';
const SIGN_IN = '../login';
const SIGN_OUT_PAUSE_MS = 1000;

export interface PersonalCentreConfig {
  logout: ActionDecl<readonly []>;
  /** The stored sign-in phone shown beside "切换账号"; nothing when absent. */
  shownNameKey?: string;
  /** The account-details entry's label (drivers and fleet owners). */
  accountDetails?: string;
}

export function startPersonalCentre(ctx: PageContext, config: PersonalCentreConfig): void {
  const { win, view, platform } = ctx;
  const { feedback } = platform;
  const shownName = config.shownNameKey ? (platform.stores.ext.getItem(config.shownNameKey) ?? '') : '';
  const version = platform.manifest.version;
  // Set on "1000": the button stays busy through the pause, so nothing signs out twice.
  let signedOut = false;

  function toLogin(): void {
    redirectLogin(win, SIGN_IN);
    win.close();
  }

  async function logout(): Promise<void> {
    const button = view.button(SIGN_OUT);
    if (signedOut || button.busy) return;
    if (!(await feedback.confirm('您确认退出系统吗？', { buttons: ['取消', '确定'] })) || !win.alive) return;
    const reply = await post(
      ctx,
      config.logout,
      {},
      {
        waiting: { button: SIGN_OUT, text: '正在退出...' },
        session: false,
        failure: Failure.BUSY,
      },
    );
    if (!reply) return;
    if (!isCode(reply, ReplyCode.DONE)) return toastMsg(ctx, reply);
    signedOut = true;
    button.start('正在退出...');
    toastMsg(ctx, reply, { icon: 'success' });
    win.after(SIGN_OUT_PAUSE_MS, toLogin);
  }

  const entry = (label: string, action: () => void, aside: string | typeof nothing = nothing) => html`
    <button type="button" class="personal-entry" @click=${action}>
      <span class="personal-label">${label}</span><span class="personal-aside">${aside}</span>
    </button>
  `;

  view.render(html`
    <div class="page personal">
      ${pageHeader({ title: '用户中心', onBack: () => win.close() })}
      <div class="page-content">
        <div class="personal-list">
          ${entry('切换账号', toLogin, shownName)}
          ${config.accountDetails ? entry(config.accountDetails, () => win.open('../personal/account_detail')) : nothing}
          ${entry('修改密码', () => win.open('../personal/upd_password'))}
          ${entry('当前版本', () => void platform.appUpdate.check(version).catch(() => {}), version)}
        </div>
        <button id=${SIGN_OUT} type="button" class="btn-block personal-logout" @click=${view.guardedTap(logout)}>退出系统</button>
      </div>
    </div>
  `);
}
