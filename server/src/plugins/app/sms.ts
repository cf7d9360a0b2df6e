import { appendFile, mkdir } from 'node:fs/promises';
import { dirname } from 'node:path';
import fp from 'fastify-plugin';

export interface SmsSender {
  send(phone: string, text: string): Promise<void>;
}

/** The development sender: appends one JSON line {phone, text, time} per message to a file. */
export class OutboxSmsSender implements SmsSender {
  constructor(
    private readonly file: string,
    private readonly now: () => number,
  ) {}

  async send(phone: string, text: string): Promise<void> {
    await mkdir(dirname(this.file), { recursive: true });
    const line = JSON.stringify({ phone, text, time: new Date(this.now()).toISOString() });
    await appendFile(this.file, `${line}\n`, 'utf8');
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    smsSender: SmsSender;
  }
}

/** Decorates the sender handed in, or the one the settings name. Message texts are never logged. */
export default fp<{ sender?: SmsSender }>(
  async (app, options) => {
    app.decorate('smsSender', options.sender ?? new OutboxSmsSender(app.config.smsOutbox, app.clock.now));
  },
  { name: 'sms', dependencies: ['core'] },
);
