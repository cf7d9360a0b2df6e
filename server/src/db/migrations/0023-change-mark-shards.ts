import { type Kysely, sql } from 'kysely';
import { isPostgres } from '../engine';

// PostgreSQL's change marks (0021-change-marks, 0022-staff-change-mark) held one row per watched table, so every
// transaction that changed the Waybills queued at its commit for the one row's lock: concurrent writes of the
// Waybills went through one at a time. Each watched table now has a row per shard, and a transaction raises the
// shard of its connection (its backend's process id modulo the shard count): transactions on other connections
// rarely meet. The readers sum every row as before, and the sum still grows with every commit that changed a
// watched table. A transaction still raises its marks at commit in the order of the tables' names, on one shard,
// so two that share a shard take their locks in one order. SQLite needs none of this.

const SHARDS = 8;
const WATCHED = ['drivers', 'staff', 'waybills'];

const noted = (table: string) => `'varnel.changed_${table}'`;

const raiseFunction = (shardCondition: string) => {
  const raiseNoted = WATCHED.map(
    (table) => `
      if current_setting(${noted(table)}, true) = 'noted' then
        update change_marks set mark = mark + 1 where watched = '${table}'${shardCondition};
        perform set_config(${noted(table)}, 'raised', true);
      end if;`,
  ).join('');
  return sql`create or replace function change_marks_raise() returns trigger language plpgsql as $$
    begin${sql.raw(raiseNoted)}
      return null;
    end
  $$`;
};

const noteFunction = (shardCondition: string) =>
  sql`create or replace function change_marks_note() returns trigger language plpgsql as $$
    begin
      if tg_op = 'TRUNCATE' then
        update change_marks set mark = mark + 1 where watched = tg_table_name${sql.raw(shardCondition)};
      else
        perform set_config('varnel.changed_' || tg_table_name, 'noted', true);
      end if;
      return null;
    end
  $$`;

export async function up(db: Kysely<unknown>): Promise<void> {
  if (!isPostgres(db)) return;
  // The marks so far stay in shard 0, so no sum goes down.
  await sql`alter table change_marks add column shard smallint not null default 0`.execute(db);
  await sql`alter table change_marks drop constraint change_marks_pkey`.execute(db);
  await sql`alter table change_marks add primary key (watched, shard)`.execute(db);
  await sql`insert into change_marks (watched, shard, mark)
    select watched, n, 0 from change_marks cross join generate_series(1, ${sql.lit(SHARDS - 1)}) as s(n)`.execute(
    db,
  );
  const ownShard = ` and shard = pg_backend_pid() % ${SHARDS}`;
  await raiseFunction(ownShard).execute(db);
  await noteFunction(ownShard).execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (!isPostgres(db)) return;
  // Each table's shards fold into one row holding their sum, so no sum goes down.
  await sql`update change_marks set mark = totals.mark
    from (select watched, sum(mark) as mark from change_marks group by watched) as totals
    where change_marks.watched = totals.watched and change_marks.shard = 0`.execute(db);
  await sql`delete from change_marks where shard <> 0`.execute(db);
  await sql`alter table change_marks drop constraint change_marks_pkey`.execute(db);
  await sql`alter table change_marks drop column shard`.execute(db);
  await sql`alter table change_marks add primary key (watched)`.execute(db);
  await raiseFunction('').execute(db);
  await noteFunction('').execute(db);
}
