import { type Kysely, type SqlBool, sql } from 'kysely';
import { isPostgres } from '../engine';

// Indexes that keep the home counters and the lists' searches from reading the whole Waybill table.
//
// Counters: each counter's fixed conditions are the WHERE of a partial index that also holds every column the
// count looks at, so a count reads only the index entries of the rows it counts (those still waiting), never
// the rows themselves. The queries write these conditions with literal constants: SQLite uses a partial index
// only for a query whose WHERE repeats the index's own terms.
//
// Searches: the contract number and the plate are matched anywhere inside, which no ordinary index serves. A
// full-text table split into every run of three characters finds the Waybills that hold a typed text of three
// characters or more; the list then confirms each with LIKE, so the results stay those of LIKE alone. A text
// too short for it, or held by very many Waybills, is tested row by row in the staff list's order: a narrow
// index of that order with both searched columns lets that walk read index entries instead of whole rows.
// On PostgreSQL a trigram index of each searched column serves LIKE '%text%' itself, and the planner chooses
// between it and the walk.

const MEMBERS = ['prepaid', 'arrival', 'final'].flatMap((stage) =>
  ['cash', 'fuel'].map((medium) => `${stage}_${medium}`),
);

const LIVE = sql<SqlBool>`discarded_at is null`;

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('waybills_live_state')
    .on('waybills')
    .columns(['state', 'discarded_at'])
    .where(LIVE)
    .execute();
  await db.schema
    .createIndex('waybills_live_driver')
    .on('waybills')
    .columns(['driver_id', 'state', 'dispatch_type', 'owner_id', 'owner_taken_at', 'discarded_at'])
    .where(LIVE)
    .execute();
  for (const member of MEMBERS) {
    await db.schema
      .createIndex(`waybills_open_${member}`)
      .on('waybills')
      .columns(['state', 'payment_mode', `${member}_cents`, `${member}_settled`, 'discarded_at'])
      .where(
        sql<SqlBool>`discarded_at is null and ${sql.ref(`${member}_settled`)} = 0 and ${sql.ref(`${member}_cents`)} > 0`,
      )
      .execute();
  }

  await db.schema
    .createIndex('waybills_live_search')
    .on('waybills')
    .columns(['created_at', 'id', 'contract_no', 'plate', 'discarded_at'])
    .where(LIVE)
    .execute();

  if (isPostgres(db)) {
    await sql`create extension if not exists pg_trgm`.execute(db);
    for (const column of ['contract_no', 'plate']) {
      await sql`create index ${sql.id(`waybills_${column}_trigrams`)} on waybills
        using gin (${sql.ref(column)} gin_trgm_ops)`.execute(db);
    }
    return;
  }
  await sql`create virtual table waybill_search using fts5(
    contract_no, plate, content = 'waybills', content_rowid = 'id', tokenize = 'trigram'
  )`.execute(db);
  await sql`create trigger waybill_search_insert after insert on waybills begin
    insert into waybill_search (rowid, contract_no, plate) values (new.id, new.contract_no, new.plate);
  end`.execute(db);
  await sql`create trigger waybill_search_delete after delete on waybills begin
    insert into waybill_search (waybill_search, rowid, contract_no, plate)
      values ('delete', old.id, old.contract_no, old.plate);
  end`.execute(db);
  await sql`create trigger waybill_search_update after update of contract_no, plate on waybills begin
    insert into waybill_search (waybill_search, rowid, contract_no, plate)
      values ('delete', old.id, old.contract_no, old.plate);
    insert into waybill_search (rowid, contract_no, plate) values (new.id, new.contract_no, new.plate);
  end`.execute(db);
  await sql`insert into waybill_search (waybill_search) values ('rebuild')`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) {
    for (const column of ['contract_no', 'plate']) {
      await db.schema.dropIndex(`waybills_${column}_trigrams`).execute();
    }
  } else {
    for (const trigger of ['waybill_search_update', 'waybill_search_delete', 'waybill_search_insert']) {
      await sql`drop trigger ${sql.id(trigger)}`.execute(db);
    }
    await db.schema.dropTable('waybill_search').execute();
  }
  for (const member of MEMBERS) await db.schema.dropIndex(`waybills_open_${member}`).execute();
  await db.schema.dropIndex('waybills_live_search').execute();
  await db.schema.dropIndex('waybills_live_driver').execute();
  await db.schema.dropIndex('waybills_live_state').execute();
}
