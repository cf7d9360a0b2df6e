import type { PageContext } from '../platform';
import { RESULT_PAUSE_MS } from '../shell/constants';
import { type ApiReply, isCode, ReplyCode } from './reply';

/**
 * Returns the app to the launch page when the server session is lost. Non-blocking: the caller goes on and
 * shows `msg` as for any other code; 1500 ms later a new launcher opens and this window closes.
 */
export function isUserLogin(ctx: PageContext, reply: ApiReply): void {
  if (!isCode(reply, ReplyCode.SESSION_LOST)) return;
  ctx.win.after(RESULT_PAUSE_MS, () => {
    ctx.win.open(`/${ctx.platform.manifest.launchPage}`);
    ctx.win.close();
  });
}
