import type { FileManager } from '../plugins/app/files';
import type { PasswordManager } from '../plugins/app/passwords';
import type { SmsSender } from '../plugins/app/sms';
import type { Repositories } from '../repositories';

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

/**
 * What the services work with: the repositories, the clock and the app's password, text message and file
 * helpers. Each service asks only for the members it reads (`Pick<ServiceDeps, 'repos' | 'clock'>`), so it
 * runs on anything that has them: the server's own set, or a test's.
 */
export interface ServiceDeps {
  repos: Repositories;
  clock: Clock;
  passwords: PasswordManager;
  smsSender: SmsSender;
  files: FileManager;
}
