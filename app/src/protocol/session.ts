import type { PageContext } from '../platform';
import { RESULT_PAUSE_MS } from '../shell/constants';
import { type ApiReply, isCode, ReplyCode } from './reply';

/**
 * Returns the app to the launch page when the server session is lost. Non-blocking: the caller goes on and
 * shows `msg` as for any other code; 1500 ms later every window of the dead session closes, so the
 * launch window (which never closes) is on top and no back key leads into a dead page. A second
 * "9000" meanwhile, in this window or another, finds nothing more to close and never stacks a launcher.
 */
export function isUserLogin(ctx: PageContext, reply: ApiReply): void {
  if (!isCode(reply, ReplyCode.SESSION_LOST)) return;
  ctx.win.after(RESULT_PAUSE_MS, () => {
    // Bottom first, so only the top window slides out; the launch window ignores its close.
    for (const open of ctx.win.list()) open.close();
  });
}
