import { randomBytes } from 'node:crypto';
import {
  accessSync,
  closeSync,
  constants,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readdirSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { basename, dirname, join } from 'node:path';
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import { buildApp } from '../app';
import { type Config, ConfigError } from '../config';
import { type Db, describeDatabase, migrateToLatest, openConfiguredDatabase, openDatabase } from './database';
import type {} from './hardening-schema';
import { holdingFirstStartLock } from './postgres';
import { seedDemo } from './seed';

// Start-up of the database file. A new database is built whole in a file beside DB_FILE (migrations, the demo
// seed, then the mark that says it is done) and only then renamed onto DB_FILE, so a start that is killed
// half-way leaves no half-made database behind, only a scrap file that the next start removes. A file that
// holds a schema but lacks the mark was made by something that did not finish, and is refused.

const FIRST_START_MARK = 'first start';
/** Written before a first start's seed on PostgreSQL, where the database is built in place. */
const FIRST_START_BEGUN = 'first start begun';
const SCRAP_SUFFIX = '.building-';

export interface SetupOptions {
  dbFile: string;
  seedDemo: boolean;
  busyTimeoutMs: number;
  /** The demo seed (tests replace it). */
  seed: (db: Db) => Promise<void>;
  now: () => number;
}

const WAL_FILES = ['-wal', '-shm', '-journal'];
const removeWithCompanions = (file: string) => {
  for (const suffix of ['', ...WAL_FILES]) rmSync(file + suffix, { force: true });
};

/** The tables the file holds; none for a missing or empty file. */
function tablesOf(file: string): Set<string> {
  if (!existsSync(file)) return new Set();
  const sqlite = new SQLite(file);
  try {
    const rows = sqlite.prepare("select name from sqlite_master where type = 'table'").all() as {
      name: string;
    }[];
    return new Set(rows.map((row) => row.name));
  } finally {
    sqlite.close();
  }
}

const markDone = (db: Db, now: number) => mark(db, FIRST_START_MARK, now);

async function mark(db: Db, name: string, now: number): Promise<void> {
  await db
    .insertInto('setup_marks')
    .values({ name, done_at: now })
    .onConflict((c) => c.doNothing())
    .execute();
}

const syncFile = (path: string) => {
  const fd = openSync(path, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
};

/** Builds a new database whole beside `file` and renames it onto `file`. */
async function buildWhole(options: SetupOptions): Promise<void> {
  const { dbFile } = options;
  const folder = dirname(dbFile);
  for (const name of readdirSync(folder)) {
    if (name.startsWith(basename(dbFile) + SCRAP_SUFFIX)) rmSync(join(folder, name), { force: true });
  }
  const scrap = `${dbFile}${SCRAP_SUFFIX}${randomBytes(4).toString('hex')}`;
  const db = openDatabase(scrap, options.busyTimeoutMs);
  try {
    await migrateToLatest(db);
    if (options.seedDemo) await options.seed(db);
    await markDone(db, options.now());
  } catch (error) {
    await db.destroy();
    removeWithCompanions(scrap);
    throw error;
  }
  // Closing the last connection folds the write-ahead log into the file.
  await db.destroy();
  for (const suffix of WAL_FILES) rmSync(scrap + suffix, { force: true });
  syncFile(scrap);
  removeWithCompanions(dbFile);
  renameSync(scrap, dbFile);
  syncFile(folder);
}

/** Refuses to start on a folder or file the server could not write. */
function checkWritable(file: string): void {
  const folder = dirname(file);
  try {
    mkdirSync(folder, { recursive: true });
    accessSync(folder, constants.W_OK);
    if (existsSync(file)) accessSync(file, constants.R_OK | constants.W_OK);
  } catch {
    throw new ConfigError(
      `the database ${file} (DB_FILE) or its folder cannot be written by this server; give it write access or set DB_FILE to a writable place`,
    );
  }
}

/** Refuses to start when uploads could not be stored: the folder is made if missing, and a probe is written. */
export function checkUploadFolder(uploadDir: string): void {
  const probe = join(uploadDir, `.probe-${randomBytes(4).toString('hex')}`);
  try {
    mkdirSync(uploadDir, { recursive: true });
    writeFileSync(probe, '');
    rmSync(probe);
  } catch {
    throw new ConfigError(
      `the upload folder ${uploadDir} (UPLOAD_DIR) cannot be written by this server; give it write access or set UPLOAD_DIR to a writable folder`,
    );
  }
}

/** The start-up of the settings' database: the demo seed, with its Waybills built through the app's services. */
export function setupOptions(config: Config, seedDemoData = config.seedDemo): SetupOptions {
  return {
    dbFile: config.dbFile,
    seedDemo: seedDemoData,
    busyTimeoutMs: config.dbBusyTimeoutMs,
    async seed(db) {
      const app = config.seedDemoWaybills ? await buildApp(config, { db }) : undefined;
      try {
        await seedDemo(db, undefined, app);
      } finally {
        await app?.close();
      }
    },
    now: Date.now,
  };
}

/**
 * The database the settings name, ready to serve. PostgreSQL (DATABASE_URL) is migrated and seeded in place by
 * `preparePostgres`; the SQLite file goes through `prepareDatabase`.
 */
export async function prepareConfiguredDatabase(
  config: Config,
  seedDemoData = config.seedDemo,
): Promise<{ db: Db; created: boolean }> {
  if (!config.databaseUrl) return prepareDatabase(setupOptions(config, seedDemoData));
  return preparePostgres(config, setupOptions(config, seedDemoData));
}

/**
 * PostgreSQL's start-up: migrations and, on an empty database, the demo seed, all under one lock of the
 * database, so instances started at once take turns: the first builds, the others find it built. A first start
 * marks its beginning before the seed and its end after: a database marked begun but not done was left
 * half-seeded and is refused; one with neither mark was made before the marks and is taken as finished.
 */
export async function preparePostgres(
  config: Pick<Config, 'databaseUrl' | 'dbFile' | 'dbBusyTimeoutMs'>,
  options: Pick<SetupOptions, 'seedDemo' | 'seed' | 'now'>,
): Promise<{ db: Db; created: boolean }> {
  const url = config.databaseUrl;
  if (!url) throw new Error('no DATABASE_URL');
  const db = openConfiguredDatabase(config);
  try {
    const created = await holdingFirstStartLock(url, async () => {
      const marks = await setupMarksOf(db);
      if (marks.has(FIRST_START_MARK)) {
        await migrateToLatest(db);
        return false;
      }
      if (marks.has(FIRST_START_BEGUN)) {
        throw new ConfigError(
          `the database ${describeDatabase(config)} (DATABASE_URL) was left unfinished by a first start that did not complete, so its data may be partial; drop it, create it empty again and start again`,
        );
      }
      const fresh = await holdsNoMigration(db);
      await migrateToLatest(db);
      if (fresh) {
        await mark(db, FIRST_START_BEGUN, options.now());
        if (options.seedDemo) await options.seed(db);
      }
      await mark(db, FIRST_START_MARK, options.now());
      return fresh;
    });
    return { db, created };
  } catch (error) {
    await db.destroy();
    throw error;
  }
}

/** The setup marks the database holds; none before the table exists. */
async function setupMarksOf(db: Db): Promise<Set<string>> {
  const tables = await db.introspection.getTables();
  if (!tables.some((table) => table.name === 'setup_marks')) return new Set();
  const rows = await db.selectFrom('setup_marks').select('name').execute();
  return new Set(rows.map((row) => row.name));
}

/** True when no migration was ever applied (the migrations' own table may exist already, empty). */
async function holdsNoMigration(db: Db): Promise<boolean> {
  const tables = await db.introspection.getTables({ withInternalKyselyTables: true });
  if (!tables.some((table) => table.name === 'kysely_migration')) return true;
  const { rows } = await sql<{ n: number }>`select count(*) as n from kysely_migration`.execute(db);
  return Number(rows[0]?.n ?? 0) === 0;
}

/**
 * The database of DB_FILE, ready to serve: built whole when it is new, migrated when it is older, refused when
 * a start before did not finish it. `created` is true when it was built now.
 */
export async function prepareDatabase(options: SetupOptions): Promise<{ db: Db; created: boolean }> {
  const { dbFile } = options;
  checkWritable(dbFile);
  let tables = tablesOf(dbFile);
  const created = tables.size === 0;
  if (created) {
    await buildWhole(options);
    tables = tablesOf(dbFile);
  }
  if (!tables.has('kysely_migration')) {
    throw new ConfigError(
      `${dbFile} (DB_FILE) holds tables but is not a database of this server; set DB_FILE to another file`,
    );
  }
  const db = openDatabase(dbFile, options.busyTimeoutMs);
  try {
    const legacy = !tables.has('setup_marks');
    if (!legacy) {
      const mark = await db
        .selectFrom('setup_marks')
        .select('name')
        .where('name', '=', FIRST_START_MARK)
        .executeTakeFirst();
      if (!mark) {
        throw new ConfigError(
          `the database ${dbFile} was left unfinished by a first start that did not complete, so its data may be partial; delete it (with its -wal and -shm files) or set DB_FILE to a new file, and start again`,
        );
      }
    }
    await migrateToLatest(db);
    // Made before the mark existed, and served since: taken as finished.
    if (legacy) await markDone(db, options.now());
    return { db, created };
  } catch (error) {
    await db.destroy();
    throw error;
  }
}
