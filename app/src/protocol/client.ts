import { bodyOf, type Decl, type InputOf, type ReplyOf } from '@varnel/model/contract';
import type { FormFields, PageContext } from '../platform';
import { type Action, actionUrl, ajaxUrl } from './address';
import type { FailureText } from './failures';
import { type ApiReply, asReply, isCode, ReplyCode, replyMsg } from './reply';
import { isUserLogin } from './session';

/** What shows while a request is out; it is closed first thing when the answer comes. */
export type Waiting = { loading: string } | { button: string; text: string } | { dialog: string };

export interface PostOptions {
  waiting?: Waiting;
  /** Passes the reply through `isUserLogin` (most signed-in requests do). */
  session: boolean;
  /** Shown when no usable reply arrives; requests that name none just close their indicator. */
  failure?: FailureText;
}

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

/**
 * Posts url-encoded fields (repeated keys in the given order) and resolves with the reply, or null when no
 * usable reply came (after the failure text, where the request names one).
 */
export async function formPost(
  ctx: PageContext,
  url: string,
  fields: FormFields,
  options: PostOptions,
): Promise<ApiReply | null> {
  showWaiting(ctx, options.waiting);
  const body = await ctx.platform.http.postForm(url, fields);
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

/** A reply of `D`: code and msg as they came, the declared members read into their types. */
export type Answer<D extends Decl> = ApiReply & ReplyOf<D>;

/** The address of a declared action. */
export const declUrl = (ctx: PageContext, decl: Decl): string =>
  decl.kind === 'ajax' ? ajaxAction(ctx, decl.type) : serverAction(ctx, decl);

const answerOf = <D extends Decl>(decl: D, reply: ApiReply): Answer<D> =>
  ({ ...reply, ...(decl.reply.read(reply) as object) }) as Answer<D>;

/**
 * Posts a declared action: the body in the declared key order, the reply's members typed from the
 * declaration. Null when no usable reply came (after the failure text, where the request names one).
 */
export async function post<D extends Decl>(
  ctx: PageContext,
  decl: D,
  input: InputOf<D>,
  options: PostOptions,
): Promise<Answer<D> | null> {
  const reply = await formPost(ctx, declUrl(ctx, decl), bodyOf(decl, input), options);
  return reply && answerOf(decl, reply);
}

export interface LoadOptions {
  loading: string;
  failure: FailureText;
}

/**
 * A page's first load: posts under the loading overlay through `isUserLogin`; no reply shows `failure`, any
 * code but "1000" shows the reply's `msg`. Resolves with the "1000" reply, else null.
 */
export function loadPage<D extends Decl>(
  ctx: PageContext,
  decl: D,
  input: InputOf<D>,
  options: LoadOptions,
): Promise<Answer<D> | null>;
export function loadPage(
  ctx: PageContext,
  url: string,
  fields: FormFields,
  options: LoadOptions,
): Promise<ApiReply | null>;
export async function loadPage(
  ctx: PageContext,
  target: Decl | string,
  input: unknown,
  options: LoadOptions,
): Promise<ApiReply | null> {
  const decl = typeof target === 'string' ? undefined : target;
  const url = decl ? declUrl(ctx, decl) : (target as string);
  const fields = decl ? bodyOf(decl, input as never) : (input as FormFields);
  const reply = await formPost(ctx, url, fields, {
    waiting: { loading: options.loading },
    session: true,
    failure: options.failure,
  });
  if (!reply) return null;
  if (!isCode(reply, ReplyCode.DONE)) {
    toastMsg(ctx, reply);
    return null;
  }
  return decl ? answerOf(decl, reply) : reply;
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
): void;
export function overlayPost(
  ctx: PageContext,
  url: string,
  fields: FormFields,
  options: OverlayPostOptions,
  handle: (reply: ApiReply) => void,
): void;
export function overlayPost(
  ctx: PageContext,
  target: Decl | string,
  input: unknown,
  options: OverlayPostOptions,
  handle: (reply: ApiReply) => void,
): void {
  const { feedback } = ctx.platform;
  const decl = typeof target === 'string' ? undefined : target;
  const url = decl ? declUrl(ctx, decl) : (target as string);
  const fields = decl ? bodyOf(decl, input as never) : (input as FormFields);
  feedback.showLoading(options.loading);
  void formPost(ctx, url, fields, { session: false }).then((reply) =>
    ctx.win.after(options.closeAfterMs, () => {
      feedback.hideLoading();
      if (!reply) {
        feedback.toast(options.failure.text, options.failure.options);
        return;
      }
      isUserLogin(ctx, reply);
      handle(decl ? answerOf(decl, reply) : reply);
    }),
  );
}

/** Posts a whole form in page order, rows repeating their keys; such saves name no failure text. */
export function rowFormPost<D extends Decl>(
  ctx: PageContext,
  decl: D,
  formId: string,
  options: Omit<PostOptions, 'failure'>,
): Promise<Answer<D> | null>;
export function rowFormPost(
  ctx: PageContext,
  url: string,
  formId: string,
  options: Omit<PostOptions, 'failure'>,
): Promise<ApiReply | null>;
export async function rowFormPost(
  ctx: PageContext,
  target: Decl | string,
  formId: string,
  options: Omit<PostOptions, 'failure'>,
): Promise<ApiReply | null> {
  const decl = typeof target === 'string' ? undefined : target;
  const reply = await formPost(
    ctx,
    decl ? declUrl(ctx, decl) : (target as string),
    ctx.view.fields(formId),
    options,
  );
  return reply && decl ? answerOf(decl, reply) : reply;
}

export const serverAction = (ctx: PageContext, action: Action): string =>
  actionUrl(ctx.platform.settings.serverHost, action);

export const ajaxAction = (ctx: PageContext, type: string): string =>
  ajaxUrl(ctx.platform.settings.serverHost, type);

/** Named values, in the order given, as form fields; numbers and booleans travel as their text. */
export function fieldsOf(values: Record<string, string | number | boolean | undefined>): FormFields {
  return Object.entries(values)
    .filter((entry): entry is [string, string | number | boolean] => entry[1] !== undefined)
    .map(([k, v]) => [k, String(v)] as const);
}

/** Shows the reply's `msg` as a plain-text toast. */
export function toastMsg(ctx: PageContext, reply: ApiReply, options?: FailureText['options']): void {
  ctx.platform.feedback.toast(replyMsg(reply), options);
}
