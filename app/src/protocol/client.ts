import {
  addressQueryOf,
  bodyOf,
  type Decl,
  type InputOf,
  inputOfFields,
  type ReplyOf,
} from '@varnel/model/contract';
import type { FormFields, PageContext } from '../platform';
import { actionUrl, ajaxUrl } from './address';
import type { FailureText } from './failures';
import { type ApiReply, asReply, isCode, ReplyCode, replyMsg } from './reply';
import { isUserLogin } from './session';

// Every request of a page goes out through a declared action: the body in the declared key order, the reply's
// members read into the declared types.

/** What shows while a request is out; it is closed first thing when the answer comes. */
export type Waiting = { loading: string } | { button: string; text: string } | { dialog: string };

export interface PostOptions {
  waiting?: Waiting;
  /** Passes the reply through `isUserLogin` (most signed-in requests do). */
  session: boolean;
  /** Shown when no usable reply arrives; requests that name none just close their indicator. */
  failure?: FailureText;
}

/** A reply of `D`: code and msg as they came, the declared members read into their types. */
export type Answer<D extends Decl> = ApiReply & ReplyOf<D>;

function showWaiting(ctx: PageContext, waiting: Waiting | undefined): void {
  if (!waiting) return;
  if ('loading' in waiting) ctx.platform.feedback.showLoading(waiting.loading);
  else if ('button' in waiting) ctx.view.button(waiting.button).start(waiting.text);
  else ctx.platform.feedback.showWaiting(waiting.dialog);
}

function closeWaiting(ctx: PageContext, waiting: Waiting | undefined): void {
  if (!waiting) return;
  if ('loading' in waiting) ctx.platform.feedback.hideLoading();
  else if ('button' in waiting) ctx.view.button(waiting.button).reset();
  else ctx.platform.feedback.closeWaiting();
}

/** A window that closed or reloaded while its request was out never hears the answer. */
const never = new Promise<never>(() => {});

const addressOf = (ctx: PageContext, decl: Decl): string => {
  const host = ctx.platform.settings.serverHost;
  return decl.kind === 'ajax' ? ajaxUrl(host, decl.type) : actionUrl(host, decl);
};

const answerOf = <D extends Decl>(decl: D, reply: ApiReply): Answer<D> =>
  ({ ...reply, ...(decl.reply.read(reply) as object) }) as Answer<D>;

/** Posts url-encoded fields; null when no usable reply came (after the failure text, where one is named). */
async function send(
  ctx: PageContext,
  decl: Decl,
  fields: FormFields,
  options: PostOptions,
  query = '',
): Promise<ApiReply | null> {
  showWaiting(ctx, options.waiting);
  const body = await ctx.platform.http.postForm(addressOf(ctx, decl) + query, fields);
  if (!ctx.win.alive) return never;
  closeWaiting(ctx, options.waiting);
  const reply = asReply(body);
  if (!reply) {
    if (options.failure) ctx.platform.feedback.toast(options.failure.text, options.failure.options);
    return null;
  }
  if (options.session) isUserLogin(ctx, reply);
  return reply;
}

/** Posts a declared action and resolves with its reply, or null when no usable reply came. */
export async function post<D extends Decl>(
  ctx: PageContext,
  decl: D,
  input: InputOf<D>,
  options: PostOptions,
): Promise<Answer<D> | null> {
  const reply = await send(ctx, decl, bodyOf(decl, input), options, addressQueryOf(decl, input));
  return reply && answerOf(decl, reply);
}

/**
 * Posts a declared action and resolves with the reply as it came, members unread: for the list rows, which show
 * each member by name and leave out a line whose member is missing.
 */
export const postUnread = <D extends Decl>(
  ctx: PageContext,
  decl: D,
  input: InputOf<D>,
  options: PostOptions,
): Promise<ApiReply | null> => send(ctx, decl, bodyOf(decl, input), options);

/** The input of `D` from the named fields of a form, rows repeating their keys in screen order. */
export const formInput = <D extends Decl>(ctx: PageContext, decl: D, formId: string): InputOf<D> =>
  inputOfFields(decl, ctx.view.fields(formId));

/** Posts a whole form as `D` declares it; such saves name no failure text. */
export const rowFormPost = <D extends Decl>(
  ctx: PageContext,
  decl: D,
  formId: string,
  options: Omit<PostOptions, 'failure'>,
): Promise<Answer<D> | null> => post(ctx, decl, formInput(ctx, decl, formId), options);

export interface LoadOptions {
  loading: string;
  failure: FailureText;
}

/**
 * A page's first load: posts under the loading overlay through `isUserLogin`; no reply shows `failure`, any
 * code but "1000" shows the reply's `msg`. Resolves with the "1000" reply, else null.
 */
export async function loadPage<D extends Decl>(
  ctx: PageContext,
  decl: D,
  input: InputOf<D>,
  options: LoadOptions,
): Promise<Answer<D> | null> {
  const reply = await post(ctx, decl, input, {
    waiting: { loading: options.loading },
    session: true,
    failure: options.failure,
  });
  if (!reply) return null;
  if (!isCode(reply, ReplyCode.DONE)) {
    toastMsg(ctx, reply);
    return null;
  }
  return reply;
}

export interface OverlayPostOptions {
  /** The loading overlay's text. */
  loading: string;
  /** The overlay closes this long after the answer, and only then does the page hear it. */
  closeAfterMs: number;
  /** Shown when no usable reply arrives; the page then hears nothing. */
  failure: FailureText;
}

/**
 * Posts under the loading overlay, closes it a pause after the answer, then shows the failure text or passes
 * the reply through `isUserLogin` and hands it to the page. A closed window hears nothing.
 */
export function overlayPost<D extends Decl>(
  ctx: PageContext,
  decl: D,
  input: InputOf<D>,
  options: OverlayPostOptions,
  handle: (reply: Answer<D>) => void,
): void {
  const { feedback } = ctx.platform;
  feedback.showLoading(options.loading);
  void post(ctx, decl, input, { session: false }).then((reply) =>
    ctx.win.after(options.closeAfterMs, () => {
      feedback.hideLoading();
      if (!reply) {
        feedback.toast(options.failure.text, options.failure.options);
        return;
      }
      isUserLogin(ctx, reply);
      handle(reply);
    }),
  );
}

/** Shows the reply's `msg` as a plain-text toast. */
export function toastMsg(ctx: PageContext, reply: ApiReply, options?: FailureText['options']): void {
  ctx.platform.feedback.toast(replyMsg(reply), options);
}
