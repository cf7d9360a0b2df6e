import { type Kysely, sql } from 'kysely';
import { isPostgres } from '../engine';

// The lists' searches of one or two characters on PostgreSQL. A trigram index cannot serve a text under three
// characters: it hands every Waybill to the recheck. This index holds, for each Waybill, every run of one and
// of two characters of the contract number and the plate, each behind a letter that names its column ("k" the
// contract number, "p" the plate), folded by lower() as the searches' ILIKE folds them (ASCII letters alone in
// the C character type our databases are made with). It is an index on an expression, so PostgreSQL keeps it
// in step with the table itself. The list confirms every candidate with ILIKE, as for the trigram indexes.
// SQLite has its own index of these runs (0018).

export async function up(db: Kysely<unknown>): Promise<void> {
  if (!isPostgres(db)) return;
  await sql`create function waybill_short_runs(contract_no text, plate text) returns text[]
    language sql immutable parallel safe as $$
      select coalesce(array_agg(distinct run.token), '{}')
      from (
        select 'k' || substr(lower(contract_no), i, width) as token
        from generate_series(1, length(contract_no)) as i, (values (1), (2)) as widths (width)
        union all
        select 'p' || substr(lower(plate), i, width)
        from generate_series(1, length(plate)) as i, (values (1), (2)) as widths (width)
      ) as run
    $$`.execute(db);
  await sql`create index waybills_short_runs on waybills using gin (waybill_short_runs(contract_no, plate))`.execute(
    db,
  );
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (!isPostgres(db)) return;
  await db.schema.dropIndex('waybills_short_runs').execute();
  await sql`drop function waybill_short_runs(text, text)`.execute(db);
}
