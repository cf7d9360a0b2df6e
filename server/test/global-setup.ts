// With TEST_DATABASE_URL set, migrates one template database for the whole run and drops it at the end.
import type { TestProject } from 'vitest/node';
import { migrateToLatest } from '../src/db/database';
import { openPostgres } from '../src/db/postgres';
import { adminQuery, databaseUrl, newDatabaseName, postgresServerUrl } from './engine';

export default async function setup(project: TestProject): Promise<(() => Promise<void>) | undefined> {
  if (!postgresServerUrl) return undefined;
  const name = newDatabaseName();
  // Byte order, as SQLite compares text, so lists sort alike on both engines.
  await adminQuery(`create database ${name} template template0 encoding 'UTF8' lc_collate 'C' lc_ctype 'C'`);
  const drop = () => adminQuery(`drop database if exists ${name} with (force)`);
  const db = openPostgres(databaseUrl(name), 30_000);
  try {
    await migrateToLatest(db);
  } catch (error) {
    await db.destroy();
    await drop();
    throw error;
  }
  // No connection may stay on a template while it is copied.
  await db.destroy();
  project.provide('postgresTemplate', name);
  return drop;
}
