/*
 * Checks how the database layer behaves under contention and on start-up. The lock and cache tests
 * share one running server and a second raw connection to its SQLite file, which plays the part of
 * another process by holding the write lock or committing behind the server's back. The start-up
 * tests use neither: they call the set-up functions directly on databases in a temporary folder,
 * bring one into a certain state, close it, and look at what the next start makes of it.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { Migrator, sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Db, migrateToLatest, openDatabase } from '../src/db/database';
import { migrationProvider } from '../src/db/migrations';
import { ReadCache } from '../src/db/read-cache';
import { seedDemo } from '../src/db/seed';
import { checkUploadFolder, prepareDatabase, type SetupOptions } from '../src/db/setup';
import { type Client, signedInStaff, startServer, type TestServer } from './helpers';

// Another process may hold the database's write lock for seconds (a backup, a maintenance script). Requests
// that only read go on answering, a write waits off the event loop and answers a busy refusal once its bound
// has passed, and a write that gets the lock in time is done.

let server: TestServer;
/**
 * The signed-in admin, set in `beforeAll` and used by the helpers below, which therefore work only
 * inside a running test.
 */
let staff: Client;
let other: SQLite.Database;

beforeAll(async () => {
  server = await startServer({ env: { DB_BUSY_TIMEOUT_MS: '1500' } });
  ({ admin: staff } = await signedInStaff(server));
  other = new SQLite(server.config.dbFile);
});

afterAll(async () => {
  // The optional calls matter when `beforeAll` failed part-way: either variable may still be
  // unset, and a TypeError here would add noise to the real error.
  other?.close();
  await server?.close();
});

/**
 * Answers "1001" while there is no Waybill and "1000" once there is one. The busy test relies on
 * the empty answer, so it has to run before the test whose save succeeds.
 */
const list = () => staff.action('admin', 'sheet/kd', 'init_sheet_add_index_list_data', { page: '1' });
const counters = () => staff.action('admin', 'index', 'init_index_data');
/**
 * Does the look-ups a valid draft needs first and returns a function that sends just the save.
 * Called before the lock is taken, it leaves the write as the one request that meets the lock.
 */
const newDraft = async () => {
  const projects = await staff.action('admin', 'sheet/kd', 'init_project_data', { ysxy_id: '' });
  const project = (projects.json.pList as { code: string }[])[0]?.code ?? '';
  const places = await staff.action('admin', 'sheet/kd', 'change_page_data', { xmcode: project });
  const first = (key: string) => String((places.json[key] as { value: string }[])[0]?.value ?? '');
  return () =>
    staff.action('admin', 'sheet/kd', 'save_transport_info', {
      id: '',
      xmcode: project,
      sfd: first('sfdList'),
      mdd: first('mddList'),
      lxrdh: first('lxrdhList'),
      yqddrq: '2026-03-10 08:30',
      fdddm: '',
      fdxdm: '',
      fkfs: '10',
    });
};

describe('a write lock held by another connection', () => {
  it('leaves reads answering while a write waits, then refuses the write as busy', async () => {
    const save = await newDraft();
    // `immediate` takes SQLite's write lock at once; a plain `begin` would wait for the first
    // statement and leave the server's write free to go through.
    other.exec('begin immediate');
    try {
      const write = save();
      // Started after the write, these are answered while it is still waiting for the lock.
      const order: string[] = [];
      // Notes the moment the write is answered. The order array then proves that the three reads
      // finished first, which their status codes alone could not show.
      const waiting = write.then((answer) => {
        order.push('write');
        return answer;
      });
      const page = await server.client().send('/');
      expect(page.status).toBe(200);
      expect((await list()).json.code).toBe('1001');
      expect((await counters()).json.code).toBe('1000');
      order.push('reads');
      const refused = await waiting;
      expect(order).toEqual(['reads', 'write']);
      expect(refused.status).toBe(503);
      expect(refused.json).toEqual({ code: '5030', msg: '系统繁忙，请稍后再试' });
    } finally {
      // In `finally`, because a failed expectation would otherwise leave the lock held and make
      // the writes of later tests fail as well.
      other.exec('rollback');
    }
    // Still the empty answer: the refused save left no row behind.
    expect((await list()).json.code).toBe('1001');
  });

  it('does the write once the lock is let go within its bound', async () => {
    const save = await newDraft();
    other.exec('begin immediate');
    const write = save();
    // 300 ms is long enough for the save to meet the lock and well within the 1500 ms bound set in
    // `beforeAll`.
    await new Promise((resolve) => setTimeout(resolve, 300));
    other.exec('commit');
    const answer = await write;
    expect(answer.json.code).toBe('1000');
    expect((await list()).json.code).toBe('1000');
  });
});

// Each start hashes the demo accounts' passwords, which takes seconds on a busy machine.
describe('a kept read', () => {
  it('is read again after a commit of this process in the same turn, and of another connection from the next', async () => {
    const sessions = async () =>
      Number(
        (
          await server.db
            .selectFrom('sessions')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    const kept = new ReadCache<string, number>(server.db);
    const count = () => kept.get('sessions', sessions);
    const before = await count();
    await server.db
      .insertInto('sessions')
      .values({ token_hash: 'kept-read', role: 'admin', account_id: 1, created_at: 0, expires_at: 1 })
      .execute();
    // Nothing waits for a later turn between the insert and this read, so a cache that noticed
    // commits from the next turn on would still answer `before`.
    expect(await count()).toBe(before + 1);
    other.prepare("delete from sessions where token_hash = 'kept-read'").run();
    // Lets the current turn of the event loop end. A commit made on `other` is promised to be seen
    // from the next turn, not within this one.
    await new Promise((resolve) => setImmediate(resolve));
    expect(await count()).toBe(before);
  });
});

describe('the first start', { timeout: 30_000 }, () => {
  const dir = mkdtempSync(join(tmpdir(), 'varnel-setup-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  // Gives each call of `options` a folder of its own. A test that wants the same database again
  // must reuse the object it got, as `{ ...setup, seed: seedDemo }` does.
  let n = 0;
  const options = (overrides: Partial<SetupOptions> = {}): SetupOptions => ({
    dbFile: join(dir, `db-${++n}`, 'varnel.sqlite'),
    seedDemo: true,
    busyTimeoutMs: 1000,
    seed: seedDemo,
    now: () => Date.parse('2026-03-02T09:00:00Z'),
    ...overrides,
  });
  const staffCount = async (db: Db) => (await db.selectFrom('staff').select('id').execute()).length;

  it('builds a new database whole, and opens it again as it is', async () => {
    const setup = options();
    const first = await prepareDatabase(setup);
    expect(first.created).toBe(true);
    expect(await staffCount(first.db)).toBe(2);
    await first.db.destroy();
    const again = await prepareDatabase(setup);
    expect(again.created).toBe(false);
    expect(await staffCount(again.db)).toBe(2);
    await again.db.destroy();
  });

  it('leaves nothing behind when the seed stops half-way, and the next start builds it whole', async () => {
    const setup = options({
      // Fails after the demo rows are written, so there is real data to clean away and not merely
      // an empty file.
      seed: async (db) => {
        await seedDemo(db);
        throw new Error('killed');
      },
    });
    await expect(prepareDatabase(setup)).rejects.toThrow('killed');
    expect(existsSync(setup.dbFile)).toBe(false);
    // A scrap file left by a start that was killed outright is removed by the next one.
    writeFileSync(`${setup.dbFile}.building-dead`, 'half');
    const { db, created } = await prepareDatabase({ ...setup, seed: seedDemo });
    expect(created).toBe(true);
    expect(await staffCount(db)).toBe(2);
    await db.destroy();
    expect(readdirSync(join(setup.dbFile, '..')).filter((name) => name.includes('.building-'))).toEqual([]);
  });

  it('refuses a half-seeded database with a message naming DB_FILE', async () => {
    const setup = options();
    // Builds the state by hand: schema complete and a staff row present, but no mark that the
    // first start finished.
    const half = openDatabase(setup.dbFile);
    await migrateToLatest(half);
    await half
      .insertInto('staff')
      .values({ login_name: 'admin', password_hash: 'x', real_name: '管理员', phone: '1', created_at: 0 })
      .execute();
    await half.destroy();
    await expect(prepareDatabase(setup)).rejects.toThrow(/left unfinished.*DB_FILE/);
  });

  it('takes a database made before the mark existed as finished, and migrates it', async () => {
    const setup = options();
    const older = openDatabase(setup.dbFile);
    // Stops at an early migration, so the later ones are still to run when `prepareDatabase` opens
    // the file.
    await new Migrator({ db: older, provider: migrationProvider }).migrateTo('0006-search-and-counts');
    await older
      .insertInto('staff')
      .values({ login_name: 'admin', password_hash: 'x', real_name: '管理员', phone: '1', created_at: 0 })
      .execute();
    await older.destroy();
    const { db, created } = await prepareDatabase(setup);
    expect(created).toBe(false);
    expect(await db.selectFrom('setup_marks').select('name').execute()).toEqual([{ name: 'first start' }]);
    // One row, not the two of the demo seed: an older database is migrated but not seeded.
    expect(await staffCount(db)).toBe(1);
    await db.destroy();
  });

  it('runs a migration that landed after later-numbered ones had run on the database', async () => {
    const setup = options();
    const earlier = openDatabase(setup.dbFile);
    await migrateToLatest(earlier);
    // Dropping the table and its record together makes the migration look as if it had never run,
    // while the others stay recorded. Kysely's migrator refuses such a gap unless it is told to
    // allow unordered migrations.
    await earlier.schema.dropTable('limit_counts').execute();
    await sql`delete from kysely_migration where name = ${'0016-limit-counts'}`.execute(earlier);
    await migrateToLatest(earlier);
    expect(await earlier.selectFrom('limit_counts').selectAll().execute()).toEqual([]);
    await earlier.destroy();
  });

  it('refuses a database or upload folder it cannot write, naming the setting', async () => {
    // A plain file standing where a folder is needed fails for any user, whereas a read-only
    // folder would not stop a run as root.
    const blocker = join(dir, 'a-file');
    writeFileSync(blocker, '');
    await expect(prepareDatabase(options({ dbFile: join(blocker, 'varnel.sqlite') }))).rejects.toThrow(
      /DB_FILE/,
    );
    expect(() => checkUploadFolder(join(blocker, 'uploads'))).toThrow(/UPLOAD_DIR/);
  });
});
