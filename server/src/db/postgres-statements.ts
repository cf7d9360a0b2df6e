import { createHash } from 'node:crypto';
import type pg from 'pg';

// The queries every request makes are built once (compiled-query.ts). On PostgreSQL each of them is also prepared
// once per connection, by name, so that the database plans it once there instead of on every request: planning
// the home counters' nine counts over the waybills table and its many indexes takes longer than running them.
// Every other statement goes unnamed, planned with its values, as before.
//
// A prepared statement whose result columns change under it (another instance's start migrates a table it
// selects * from) fails with "cached plan must not change result type". It is then prepared afresh under a new
// name, and run again at once unless a transaction is open (that transaction has failed and must end first).

const registered = new Set<string>();

/** Marks a statement's text as one to prepare by name on each connection that runs it. */
export function prepareOnEachConnection(text: string): void {
  registered.add(text);
}

/** PostgreSQL's code for a prepared statement whose result row changed since it was planned. */
const RESULT_CHANGED = '0A000';

type Query = (config: unknown, values?: unknown, callback?: unknown) => unknown;

const nameOf = (text: string, generation: number): string =>
  `v${createHash('sha256').update(text).digest('base64url').slice(0, 24)}_${generation}`;

const opensTransaction = /^\s*(begin|start\s+transaction)\b/i;
const endsTransaction = /^\s*(commit|end|abort|rollback)\s*$|^\s*(commit|rollback)\s+(work|transaction)\b/i;

/** Makes a new pool connection run the registered statements by name (the pool's "connect" event). */
export function namePreparedStatements(client: pg.PoolClient): void {
  const unnamed = client.query.bind(client) as Query;
  /** Each registered text run here, with the generation of its current name and that name. */
  const generations = new Map<string, { generation: number; name: string }>();
  let inTransaction = false;

  const run = async (text: string, values: unknown, retried: boolean): Promise<unknown> => {
    let current = generations.get(text);
    if (!current) {
      current = { generation: 0, name: nameOf(text, 0) };
      generations.set(text, current);
    }
    const { generation, name } = current;
    try {
      return await unnamed({ name, text, values });
    } catch (error) {
      if ((error as { code?: unknown })?.code !== RESULT_CHANGED) throw error;
      generations.set(text, { generation: generation + 1, name: nameOf(text, generation + 1) });
      if (inTransaction || retried) throw error;
      return run(text, values, true);
    }
  };

  const query: Query = (config, values, callback) => {
    if (typeof config !== 'string' || typeof values === 'function' || callback !== undefined) {
      return unnamed(config, values, callback);
    }
    if (opensTransaction.test(config)) inTransaction = true;
    else if (endsTransaction.test(config)) inTransaction = false;
    return registered.has(config) ? run(config, values, false) : unnamed(config, values);
  };
  client.query = query as typeof client.query;
}
