import { ReplyCode, sameCode } from '@varnel/model';

export { ReplyCode };

/** The JSON object that answers every server action: `code`, `msg` and the action's own members. */
export interface ApiReply {
  readonly code?: unknown;
  readonly msg?: unknown;
  readonly [member: string]: unknown;
}

/** A parsed body is a reply only when it is a JSON object. */
export function asReply(body: unknown): ApiReply | null {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as ApiReply) : null;
}

/** Compares `code` by value: "1000" and 1000 are one code; a missing or empty code is no code. */
export const isCode = (reply: ApiReply, code: string): boolean => sameCode(reply.code, code);

/** The server's message as plain text (never markup); empty when it sent none. */
export function replyMsg(reply: ApiReply): string {
  const msg = reply.msg;
  return msg === undefined || msg === null ? '' : String(msg);
}

/** A reply member as text, "" when missing. */
export function memberText(reply: ApiReply, name: string): string {
  const value = reply[name];
  return value === undefined || value === null ? '' : String(value);
}
