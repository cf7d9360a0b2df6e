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
  return { url: url.toString(), drop: () => dropDatabase(serverUrl, name) };
}

/** PostgreSQL's code for a backend this role may not end: a background worker (autovacuum) still on the database. */
const NOT_ITS_BACKEND = '42501';

/** Drops the database, waiting out a background worker that holds it for a moment (its analyze after the seed). */
async function dropDatabase(serverUrl: string, name: string): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await adminQuery(serverUrl, `drop database if exists ${name} with (force)`);
    } catch (error) {
      if ((error as { code?: unknown }).code !== NOT_ITS_BACKEND || attempt === 40) throw error;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}
