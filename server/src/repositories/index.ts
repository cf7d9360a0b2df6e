/*
 * Gathers the server's repositories into one object, so that callers take a single value instead
 * of constructing each class. The factory hands the same Db to every constructor, and the
 * interface fixes the names under which the instances are reached.
 */
import type { Db } from '../db/database';
import { AccountsRepository } from './accounts';
import { CatalogsRepository } from './catalogs';
import { CountersRepository } from './counters';
import { ExpensesRepository } from './expenses';
import { FinalPaymentsRepository } from './final-payments';
import { FleetRepository } from './fleet';
import { LimitCountsRepository } from './limit-counts';
import { ProgressRepository } from './progress';
import { ProjectProgressRepository } from './project-progress';
import { ProjectsRepository } from './projects';
import { KnownDevicesRepository, SessionsRepository } from './sessions';
import { SmsCodesRepository } from './sms-codes';
import { TerminalsRepository } from './terminals';
import { TransfersRepository } from './transfers';
import { UploadsRepository } from './uploads';
import { WaybillQueryRepository } from './waybill-query';
import { WaybillsRepository } from './waybills';

/**
 * A new repository needs a field here and a matching line in createRepositories; with only one of
 * the two, type checking fails.
 */
export interface Repositories {
  accounts: AccountsRepository;
  catalogs: CatalogsRepository;
  counters: CountersRepository;
  finalPayments: FinalPaymentsRepository;
  expenses: ExpensesRepository;
  fleet: FleetRepository;
  /**
   * Comes from the same module as SessionsRepository, yet is a separate instance that shares only
   * the Db with it.
   */
  knownDevices: KnownDevicesRepository;
  limitCounts: LimitCountsRepository;
  /**
   * Its steps, like countIf of limitCounts, open their own transaction on the shared Db, so
   * calling both in turn does not make them one atomic change.
   */
  progress: ProgressRepository;
  projectProgress: ProjectProgressRepository;
  projects: ProjectsRepository;
  sessions: SessionsRepository;
  smsCodes: SmsCodesRepository;
  terminals: TerminalsRepository;
  transfers: TransfersRepository;
  uploads: UploadsRepository;
  waybillQuery: WaybillQueryRepository;
  waybills: WaybillsRepository;
}

/**
 * Each call builds new instances, and the ProgressRepository constructor sets up its compiled
 * lists anew, so keep one result per Db and reuse it.
 */
export const createRepositories = (db: Db): Repositories => ({
  accounts: new AccountsRepository(db),
  catalogs: new CatalogsRepository(db),
  counters: new CountersRepository(db),
  finalPayments: new FinalPaymentsRepository(db),
  expenses: new ExpensesRepository(db),
  fleet: new FleetRepository(db),
  knownDevices: new KnownDevicesRepository(db),
  limitCounts: new LimitCountsRepository(db),
  progress: new ProgressRepository(db),
  projectProgress: new ProjectProgressRepository(db),
  projects: new ProjectsRepository(db),
  sessions: new SessionsRepository(db),
  smsCodes: new SmsCodesRepository(db),
  terminals: new TerminalsRepository(db),
  transfers: new TransfersRepository(db),
  uploads: new UploadsRepository(db),
  waybillQuery: new WaybillQueryRepository(db),
  waybills: new WaybillsRepository(db),
});
