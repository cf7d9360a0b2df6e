// The bench's PostgreSQL database: made on the server BENCH_DATABASE_URL names (its role may create databases)
// for one run, and dropped after.
import { randomBytes } from 'node:crypto';
import pg from 'pg';

export interface BenchPostgres {
  /** The new database's address, for DATABASE_URL. */
  url: string;
  drop(): Promise<void>;
}

async function adminQuery(serverUrl: string, text: string): Promise<void> {
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    await client.query(text);
  } finally {
    await client.end();
  }
}

/** A new, empty database sorted by bytes (as the README creates one), on the server of `serverUrl`. */
export async function createBenchDatabase(serverUrl: string): Promise<BenchPostgres> {
  // Letters and digits only, made here: it is written into the statements.
  const name = `varnel_bench_${randomBytes(6).toString('hex')}`;
  await adminQuery(
    serverUrl,
    `create database ${name} template template0 encoding 'UTF8' lc_collate 'C' lc_ctype 'C'`,
  );
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () => adminQuery(serverUrl, `drop database if exists ${name} with (force)`),
  };
}
