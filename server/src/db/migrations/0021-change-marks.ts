import { type Kysely, sql } from 'kysely';
import { isPostgres } from '../engine';

// PostgreSQL's change marks: a count per watched table, raised by every transaction that changed the table, in
// that transaction, so the new mark is seen exactly when its changes are. Every instance reads the marks in the
// statement it runs first on each request (the session's), and keeps the values read from these tables alone
// (the home counters) while the marks stay as they were (db/read-cache.ts). The watched tables are those the
// home counters read: the Waybills, and the drivers (a driver's fleet decides what is on offer to him).
//
// Each statement that writes a watched table notes it for its transaction; a constraint trigger deferred to
// the commit raises, on the transaction's first row event, the mark of each noted table, always in the order
// of the tables' names, once. So a mark's row lock is the last lock a transaction takes, and two transactions
// that raise the same marks take them in one order: neither waits on a Waybill or driver lock (db/locks.ts)
// while holding a mark, and two never wait on each other's marks. A transaction rolled back raises nothing.
// SQLite needs none of this: it counts the commits to its file itself (`pragma data_version`).

const WATCHED = ['drivers', 'waybills'];

const noted = (table: string) => `'varnel.changed_${table}'`;

export async function up(db: Kysely<unknown>): Promise<void> {
  if (!isPostgres(db)) return;
  await sql`create table change_marks (watched text primary key, mark bigint not null)`.execute(db);
  await sql`insert into change_marks (watched, mark) values ${sql.raw(WATCHED.map((table) => `('${table}', 0)`).join(', '))}`.execute(
    db,
  );
  // A truncation has no row events to defer: it raises its mark at once.
  await sql`create function change_marks_note() returns trigger language plpgsql as $$
    begin
      if tg_op = 'TRUNCATE' then
        update change_marks set mark = mark + 1 where watched = tg_table_name;
      else
        perform set_config('varnel.changed_' || tg_table_name, 'noted', true);
      end if;
      return null;
    end
  $$`.execute(db);
  const raiseNoted = WATCHED.map(
    (table) => `
      if current_setting(${noted(table)}, true) = 'noted' then
        update change_marks set mark = mark + 1 where watched = '${table}';
        perform set_config(${noted(table)}, 'raised', true);
      end if;`,
  ).join('');
  await sql`create function change_marks_raise() returns trigger language plpgsql as $$
    begin${sql.raw(raiseNoted)}
      return null;
    end
  $$`.execute(db);
  for (const table of WATCHED) {
    await sql`create trigger ${sql.raw(`${table}_change_noted`)}
      after insert or update or delete or truncate on ${sql.table(table)}
      for each statement execute function change_marks_note()`.execute(db);
    await sql`create constraint trigger ${sql.raw(`${table}_change_marked`)}
      after insert or update or delete on ${sql.table(table)} deferrable initially deferred
      for each row execute function change_marks_raise()`.execute(db);
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (!isPostgres(db)) return;
  for (const table of WATCHED) {
    await sql`drop trigger ${sql.raw(`${table}_change_marked`)} on ${sql.table(table)}`.execute(db);
    await sql`drop trigger ${sql.raw(`${table}_change_noted`)} on ${sql.table(table)}`.execute(db);
  }
  await sql`drop function change_marks_raise()`.execute(db);
  await sql`drop function change_marks_note()`.execute(db);
  await sql`drop table change_marks`.execute(db);
}
