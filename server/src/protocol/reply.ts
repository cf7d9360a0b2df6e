// Reply shapes: every action answers `{code, msg, ...members}` with the code as text.
import { ReplyCode as PageCodes } from '@varnel/model';

export const ReplyCode = {
  ...PageCodes,
  /** A field the action needs is missing or malformed. */
  BAD_INPUT: '4000',
  /** The staff member lacks the permission of the module. */
  FORBIDDEN: '4030',
  /** No such address or action. */
  NOT_FOUND: '4040',
  TOO_MANY: '4290',
  SERVER_ERROR: '5000',
  /** The database stayed locked by another process for longer than a request may wait. */
  BUSY: '5030',
} as const;
export type ReplyCode = (typeof ReplyCode)[keyof typeof ReplyCode];

export interface ApiReply {
  code: ReplyCode;
  msg: string;
  [member: string]: unknown;
}

/** A reply of one code with the members that go with it. */
export type CodedReply<C extends ReplyCode, M extends object = Record<never, never>> = {
  code: C;
  msg: string;
} & M;
/** Any reply but "1000": it carries what members it likes. */
export type FailingReply = ApiReply & { code: Exclude<ReplyCode, typeof ReplyCode.DONE> };
/** What a declared action answers: its declared members with "1000", any other code with what it likes. */
export type Answer<M extends object> = CodedReply<typeof ReplyCode.DONE, M> | FailingReply;

export const reply = <C extends ReplyCode, M extends object = Record<never, never>>(
  code: C,
  msg: string,
  members: M = {} as M,
): CodedReply<C, M> => ({ code, msg, ...members });

export const done = <M extends object = Record<never, never>>(msg: string, members?: M) =>
  reply(ReplyCode.DONE, msg, members);
export const nothing = <M extends object = Record<never, never>>(msg: string, members?: M) =>
  reply(ReplyCode.NOTHING, msg, members);
export const refused = (msg: string) => reply(ReplyCode.REFUSED, msg);
export const badInput = (msg: string) => reply(ReplyCode.BAD_INPUT, msg);

export const Messages = {
  sessionLost: '登录超时，请重新登录',
  forbidden: '您没有使用此功能的权限，请联系管理员',
  notFound: '请求的地址不存在',
  unknownAction: '请求的操作不存在',
  malformed: '请求格式不正确',
  unsupportedBody: '不支持的请求格式',
  tooLarge: '提交的内容过大',
  tooMany: '操作过于频繁，请稍后再试',
  serverError: '服务器出错了，请稍后再试',
  busy: '系统繁忙，请稍后再试',
  foreignOrigin: '请求来自其他网站，已拒绝',
} as const;

export const sessionLost = () => reply(ReplyCode.SESSION_LOST, Messages.sessionLost);
export const forbidden = () => reply(ReplyCode.FORBIDDEN, Messages.forbidden);
