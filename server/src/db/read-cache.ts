import type { Db } from './database';

// A few reads repeat on nearly every request: the session behind a cookie (with its account's permissions), the
// staff member's row, a home's counters. They are answered from memory while the database is unchanged. SQLite
// counts, per connection, the commits made by every other connection to the file (`pragma data_version`, on the
// reader, which never writes itself): this process's own writes, another process's, a change made by hand.
// Each use reads the count first, so whatever was committed before the request is seen by it, as a fresh
// read would see it. On PostgreSQL there is no such count and every read goes to the database.

const versions = new WeakMap<Db, () => number>();

/** Tells the caches how to read the database's commit count (SQLite only; see above). */
export function trackCommits(db: Db, commitCount: () => number): void {
  versions.set(db, commitCount);
}

/** How many entries a cache holds at most before it starts again empty. */
export const READ_CACHE_LIMIT = 10_000;

/**
 * Values read from the database by key, kept while nothing was committed since they were read. A value is
 * shared by every caller that asks for its key, so it is frozen (shallowly): treat it as read-only.
 */
export class ReadCache<K, V> {
  private version: number | undefined;
  private readonly entries = new Map<K, Promise<V>>();

  constructor(
    private readonly db: Db,
    private readonly limit = READ_CACHE_LIMIT,
  ) {}

  /**
   * The value of `key`: the kept one while the database is unchanged, else `load()`'s. `keep` says whether a
   * loaded value is kept (a miss, say, need not be).
   */
  get(key: K, load: () => Promise<V>, keep: (value: V) => boolean = () => true): Promise<V> {
    const commitCount = versions.get(this.db);
    if (!commitCount) return load();
    const version = commitCount();
    if (version !== this.version) {
      this.entries.clear();
      this.version = version;
    }
    const kept = this.entries.get(key);
    if (kept) return kept;
    if (this.entries.size >= this.limit) this.entries.clear();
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
