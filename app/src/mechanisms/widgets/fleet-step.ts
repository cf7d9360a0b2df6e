import type { fleet, InputOf } from '@varnel/model/contract';
import type { PageContext } from '../../platform';
import { type FailureText, isCode, post, ReplyCode, replyMsg, toastMsg } from '../../protocol';
import { ownersIndexReload, reloadWindow } from '../../shell';

// The fleet owner's take and dispatch share their answer: "1000" and "1001" alike alert the reply's message, then
// the owner home and the page's list reload and the page closes; "1002" shows the message and keeps the page, so
// the owner can try again; any other code leaves the page as it was.

export interface FleetStep<D extends typeof fleet.take | typeof fleet.dispatch> {
  action: D;
  question: string;
  loading: string;
  failure: FailureText;
  /** The open text of the page's list window. */
  list: string;
}

export async function fleetStep<D extends typeof fleet.take | typeof fleet.dispatch>(
  ctx: PageContext,
  step: FleetStep<D>,
  input: InputOf<D>,
): Promise<void> {
  const { win, platform } = ctx;
  const { feedback } = platform;
  if (!(await feedback.confirm(step.question, { buttons: ['取消', '确定'] })) || !win.alive) return;
  const reply = await post(ctx, step.action, input, {
    waiting: { loading: step.loading },
    session: true,
    failure: step.failure,
  });
  if (!reply) return;
  if (isCode(reply, ReplyCode.DONE) || isCode(reply, ReplyCode.NOTHING)) {
    await feedback.alert(replyMsg(reply), { button: '好的' });
    // The Waybill moved on the server whatever became of this window meanwhile: the list and counters follow.
    ownersIndexReload(win);
    reloadWindow(win, step.list);
    win.close();
  } else if (isCode(reply, ReplyCode.REFUSED)) {
    toastMsg(ctx, reply);
  }
}
