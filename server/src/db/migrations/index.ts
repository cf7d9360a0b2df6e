/*
 * Gathers the schema's migration steps into one record and hands it to Kysely's migrator. Each
 * imported module's namespace, with its `up` and `down`, serves directly as a `Migration`, so a
 * new step needs both an import and an entry in the record. Later steps build on earlier ones:
 * 0021 creates `change_marks`, 0022 adds a row to it, and 0023 splits its rows into shards.
 */
import type { Migration, MigrationProvider } from 'kysely';
import * as accounts from './0001-accounts';
import * as waybills from './0002-waybills';
import * as transfers from './0004-transfers';
import * as progress from './0005-progress';
import * as searchAndCounts from './0006-search-and-counts';
import * as hardening from './0007-hardening';
import * as finalPayment from './0010-final-payment';
import * as tracking from './0011-tracking';
import * as projectProgress from './0012-project-progress';
import * as expenses from './0013-expenses';
import * as fleet from './0014-fleet';
import * as limitCounts from './0016-limit-counts';
import * as freightTotals from './0017-freight-totals';
import * as shortSearch from './0018-short-search';
import * as fleetFreightSearch from './0019-fleet-freight-search';
import * as fleetPlateTotals from './0020-fleet-plate-totals';
import * as shortSearchPostgres from './0020-short-search-postgres';
import * as changeMarks from './0021-change-marks';
import * as staffChangeMark from './0022-staff-change-mark';
import * as changeMarkShards from './0023-change-mark-shards';

// Migrations in code, applied in the order of their names. Never edit one that has shipped: add the next.
const migrations: Record<string, Migration> = {
  '0001-accounts': accounts,
  '0002-waybills': waybills,
  '0004-transfers': transfers,
  '0005-progress': progress,
  '0006-search-and-counts': searchAndCounts,
  '0007-hardening': hardening,
  '0010-final-payment': finalPayment,
  '0011-tracking': tracking,
  '0012-project-progress': projectProgress,
  '0013-expenses': expenses,
  '0014-fleet': fleet,
  '0016-limit-counts': limitCounts,
  '0017-freight-totals': freightTotals,
  '0018-short-search': shortSearch,
  '0019-fleet-freight-search': fleetFreightSearch,
  '0020-fleet-plate-totals': fleetPlateTotals,
  '0020-short-search-postgres': shortSearchPostgres,
  '0021-change-marks': changeMarks,
  '0022-staff-change-mark': staffChangeMark,
  '0023-change-mark-shards': changeMarkShards,
};

/**
 * Kysely stores each record key as the applied migration's name, so renaming or removing a key
 * that a database has already run makes its migrator fail there.
 */
export const migrationProvider: MigrationProvider = {
  // Sorting by key settles a shared number by the text after it: `0020-fleet-plate-totals` runs
  // before `0020-short-search-postgres`.
  getMigrations: async () => migrations,
};
