import type { ToastOptions } from '../platform';

/** A request's failure text and how it is shown when no usable reply arrives. */
export interface FailureText {
  text: string;
  options?: ToastOptions;
}

const top = (text: string): FailureText => ({ text, options: { position: 'top' } });

export const Failure = {
  /** first page of every list, home counters */
  CONNECT: top('连接服务器失败！'),
  /** detail, agreement and form loads; sign-in and sign-out */
  BUSY: { text: '系统忙，请稍后再试！' } as FailureText,
  BUSY_WARNING: { text: '系统忙，请稍后再试！', options: { icon: 'warning' } } as FailureText,
  /** transfer entry pages, wizard project change, query driver details, account details */
  CONNECTION: top('服务器连接失败！'),
  /** wizard loads and saves, audit save, final-payment application, receipt sign actions, send-back load */
  CONNECT_TIMEOUT: top('服务器连接超时！'),
  /** settlement save, trace queries, progress entry save, send-back save */
  RESPONSE_TIMEOUT: top('服务器响应超时！'),
  /** waybill discard */
  LINK_TIMEOUT: top('服务器连结超时！'),
  /** carriers' acceptance, dispatch, plate lookup, order taking */
  ACCESS: { text: '访问服务器失败', options: { icon: 'warning' } } as FailureText,
  ACCESS_TOP: { text: '访问服务器失败', options: { icon: 'warning', position: 'top' } } as FailureText,
  /** fleet owner's order taking */
  ACCESS_TOP_PLAIN: top('访问服务器失败'),
  /** registration and password saves and their checks */
  PROGRAM: { text: '程序出错啦，请联系管理员！' } as FailureText,
  /** sign-in code request */
  CODE_FETCH: top('验证码获取失败！'),
  /** registration and password code requests */
  READ_MESSAGE: { text: '读取消息失败', options: { icon: 'warning' } } as FailureText,
  /** fleet-owner registration's code request */
  CODE_READ: top('验证码读取失败，请稍后再试！'),
  /** fleet-owner registration */
  CONNECTION_RETRY: top('服务器连接失败，请稍后再试！'),
} as const;
