import { sql, type Transaction } from 'kysely';
import { isPostgres } from './engine';
import type { Database } from './schema';

// A transaction that judges what it reads and writes on it takes the locks of what it judges first. On
// PostgreSQL those are row locks (SELECT ... FOR UPDATE), or, where the judgement is about rows that may not
// exist yet (a count of recent codes), a transaction-scoped advisory lock on a key naming what is counted; both
// are held until the transaction ends, so two transactions on one Waybill take turns while those on others run
// side by side. A SQLite transaction already holds the file's one write lock from its start, so both are
// nothing there.

type LockableTable = 'waybills' | 'expenses' | 'drivers';

/**
 * Locks the rows of `table` with these ids until the transaction ends: `update` for rows the transaction judges
 * and writes (another such lock, or an UPDATE, waits for it); `share` for rows it only relies on (an UPDATE of
 * them waits, while other readers and the key checks of inserts that refer to them go on).
 */
export async function lockRows(
  trx: Transaction<Database>,
  table: LockableTable,
  ids: readonly number[],
  mode: 'update' | 'share' = 'update',
) {
  if (ids.length === 0 || !isPostgres(trx)) return;
  // Always in the order of the ids, so two transactions that lock the same rows never wait for each other.
  const rows = trx
    .selectFrom(table)
    .select('id')
    .where('id', 'in', [...ids])
    .orderBy('id');
  await (mode === 'update' ? rows.forUpdate() : rows.forShare()).execute();
}

/** Holds a lock on each key (a text naming what is judged) until the transaction ends. */
export async function lockKeys(trx: Transaction<Database>, keys: readonly string[]) {
  if (keys.length === 0 || !isPostgres(trx)) return;
  // Sorted, so that transactions locking overlapping keys take them in one order and never deadlock.
  for (const key of [...new Set(keys)].sort()) {
    await sql`select pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx);
  }
}
