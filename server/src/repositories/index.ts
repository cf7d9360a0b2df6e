import type { Db } from '../db/database';
import { AccountsRepository } from './accounts';
import { CountersRepository } from './counters';
import { SessionsRepository } from './sessions';
import { SmsCodesRepository } from './sms-codes';
import { UploadsRepository } from './uploads';

export interface Repositories {
  accounts: AccountsRepository;
  counters: CountersRepository;
  sessions: SessionsRepository;
  smsCodes: SmsCodesRepository;
  uploads: UploadsRepository;
}

export const createRepositories = (db: Db): Repositories => ({
  accounts: new AccountsRepository(db),
  counters: new CountersRepository(db),
  sessions: new SessionsRepository(db),
  smsCodes: new SmsCodesRepository(db),
  uploads: new UploadsRepository(db),
});
