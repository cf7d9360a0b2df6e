import type { Cancel, PageWindow } from '../../platform';

const START_COUNT = 60;

const SMS_BUTTON_READY = '获取验证码';
const SMS_BUTTON_AGAIN = '重新发送';

/**
 * The SMS-code button's resend count-down: 60 s disabled after each code sent, then enabled as "重新发送".
 * The code's own validity is the server's business; nothing here times it.
 */
export class SmsCodeCountdown {
  private count = START_COUNT;
  private cancelTick: Cancel | undefined;
  private label = SMS_BUTTON_READY;

  /** `onChange` runs after every change of `text` or `disabled`, so the page can redraw its button. */
  constructor(
    private readonly win: Pick<PageWindow, 'every'>,
    private readonly onChange: () => void,
  ) {}

  get text(): string {
    return this.label;
  }

  get disabled(): boolean {
    return this.cancelTick !== undefined;
  }

  /** Starts a count-down; does nothing while one runs. */
  start(): void {
    if (this.cancelTick) return;
    this.count = START_COUNT;
    this.label = `${START_COUNT}秒后重新获取`;
    this.cancelTick = this.win.every(1000, () => this.SetRemainTime());
    this.onChange();
  }

  /** The one-second tick. */
  private SetRemainTime(): void {
    if (this.count === 0) {
      this.cancelTick?.();
      this.cancelTick = undefined;
      this.label = SMS_BUTTON_AGAIN;
    } else {
      this.count -= 1;
      this.label = `${this.count}s后重新获取`;
    }
    this.onChange();
  }
}
