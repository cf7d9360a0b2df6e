import type { Db } from './database';

// A few reads repeat on nearly every request: the session behind a cookie (with its account's permissions), the
// staff member's row, a home's counters. They are answered from memory while the database is unchanged. SQLite
// counts, per connection, the commits made by every other connection to the file (`pragma data_version`, on the
// reader, which never writes itself): this process's own writes, another process's, a change made by hand.
// Each use reads the count first, so whatever was committed before the request is seen by it, as a fresh
// read would see it.
//
// PostgreSQL has no such count, but marks the changes of the tables the home counters and the staff row read
// (migrations 0021-change-marks, 0022-staff-change-mark, 0023-change-mark-shards): a transaction that changed one
// raises its mark (on one of the table's shards) in the same commit. The session statement, read afresh for every
// request (requests may share one, never one that began before them: batched-reads.ts), brings the sum of the
// marks, and this process keeps the highest sum it has seen.
// Only a cache whose values read nothing but marked tables (`marked: true`) keeps values there; the session is
// read every time, so a sign-out on one instance holds on every other at once. Such a
// value is kept under the highest mark seen before its own statement ran, and answered while that is still
// the highest. A hit is never staler than a fresh read would be for the request: the request's own session
// statement saw every commit made before the request began. Had one of them changed a marked table after the
// kept value's mark was read, the sum the request read would exceed that mark (marks only grow, and a later
// snapshot sees every commit an earlier one saw, and this one besides), so the highest mark would exceed the
// kept value's and it would be read again. A kept value's statement ran after its mark was read, so it saw at least as much as that.
// A request's own writes come after its session read: one that writes and then reads a marked cache must not
// take a kept value (the homes, the only readers of the counters, write nothing).

const versions = new WeakMap<Db, () => number>();
const highestMarks = new WeakMap<Db, number>();

/** Tells the caches how to read the database's commit count (SQLite only; see above). */
export function trackCommits(db: Db, commitCount: () => number): void {
  versions.set(db, commitCount);
}

/** Tells the marked caches of `db` the change mark a statement just read (PostgreSQL; see above). */
export function noteChangeMark(db: Db, mark: number): void {
  if (mark > (highestMarks.get(db) ?? Number.NEGATIVE_INFINITY)) highestMarks.set(db, mark);
}

/** The version the caches of `db` keep their values under, if they may keep any. */
const versionOf = (db: Db, marked: boolean): number | undefined =>
  versions.get(db)?.() ?? (marked ? highestMarks.get(db) : undefined);

/** How many entries a cache holds at most before it starts again empty. */
export const READ_CACHE_LIMIT = 10_000;

/**
 * Values read from the database by key, kept while nothing was committed since they were read. A value is
 * shared by every caller that asks for its key, so it is frozen (shallowly): treat it as read-only.
 */
export class ReadCache<K, V> {
  private version: number | undefined;
  private readonly entries = new Map<K, Promise<V>>();

  /**
   * `marked`: the values read only tables whose changes PostgreSQL marks (migration 0021-change-marks), so they
   * may be kept there too.
   */
  constructor(
    private readonly db: Db,
    private readonly options: { marked?: boolean; limit?: number } = {},
  ) {}

  /**
   * The value of `key`: the kept one while the database is unchanged, else `load()`'s. `keep` says whether a
   * loaded value is kept (a miss, say, need not be).
   */
  get(key: K, load: () => Promise<V>, keep: (value: V) => boolean = () => true): Promise<V> {
    const version = versionOf(this.db, this.options.marked === true);
    if (version === undefined) return load();
    if (version !== this.version) {
      this.entries.clear();
      this.version = version;
    }
    const kept = this.entries.get(key);
    if (kept) return kept;
    if (this.entries.size >= (this.options.limit ?? READ_CACHE_LIMIT)) this.entries.clear();
    const loading = load().then((value) => {
      if (!keep(value) && this.entries.get(key) === loading) this.entries.delete(key);
      return typeof value === 'object' && value !== null ? Object.freeze(value) : value;
    });
    this.entries.set(key, loading);
    loading.catch(() => {
      if (this.entries.get(key) === loading) this.entries.delete(key);
    });
    return loading;
  }
}
