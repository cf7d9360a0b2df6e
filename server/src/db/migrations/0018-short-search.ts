import { type Kysely, type RawBuilder, sql } from 'kysely';
import { isPostgres } from '../engine';

// The lists' searches of one or two characters. The search index of three-character runs (0006) cannot serve
// them, and a text that few Waybills hold made the list test every Waybill. This index holds every run of one
// and of two characters of the contract number and the plate, as SQLite's LIKE compares them: ASCII letters
// folded to lower case (lower() folds those alone). Each run is written as the hex of its UTF-8 bytes behind a
// letter that names its column ("k" the contract number, "p" the plate): a token of letters and digits that
// the tokenizer keeps whole, whatever the characters were. The runs are cut from the first RUNS_FROM_CHARS
// characters; a longer value also holds the token "klong"/"plong", and a search always takes those Waybills
// as candidates, so none is missed. The list confirms every candidate with LIKE, as for the other index.
// PostgreSQL's trigram indexes serve its searches.

/** How many characters of a value the index cuts runs from. */
export const RUNS_FROM_CHARS = 64;

const POSITIONS = JSON.stringify(Array.from({ length: RUNS_FROM_CHARS }, (_, i) => i + 1));

/** The tokens of one column's value `value` (an expression), "" for null. */
const runsOf = (value: RawBuilder<unknown>, letter: 'k' | 'p') => sql`coalesce((
    select group_concat(
      ${sql.lit(letter)} || hex(lower(substr(${value}, run.value, 1))) || ' ' ||
      ${sql.lit(letter)} || hex(lower(substr(${value}, run.value, 2))), ' ')
    from json_each(${sql.lit(POSITIONS)}) as run
    where run.value <= length(${value})
  ) || case when length(${value}) > ${sql.lit(RUNS_FROM_CHARS)} then ${sql.lit(` ${letter}long`)} else '' end, '')`;

const tokensOf = (row: 'new' | 'waybills') =>
  sql`${runsOf(sql.raw(`${row}.contract_no`), 'k')} || ' ' || ${runsOf(sql.raw(`${row}.plate`), 'p')}`;

export async function up(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) return;
  await sql`create virtual table waybill_short_search using fts5(
    runs, content = '', contentless_delete = 1, tokenize = 'ascii', detail = 'none'
  )`.execute(db);
  await sql`create trigger waybill_short_search_insert after insert on waybills begin
    insert into waybill_short_search (rowid, runs) values (new.id, ${tokensOf('new')});
  end`.execute(db);
  await sql`create trigger waybill_short_search_delete after delete on waybills begin
    delete from waybill_short_search where rowid = old.id;
  end`.execute(db);
  await sql`create trigger waybill_short_search_update after update of contract_no, plate on waybills begin
    delete from waybill_short_search where rowid = old.id;
    insert into waybill_short_search (rowid, runs) values (new.id, ${tokensOf('new')});
  end`.execute(db);
  await sql`insert into waybill_short_search (rowid, runs) select id, ${tokensOf('waybills')} from waybills`.execute(
    db,
  );
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) return;
  for (const trigger of ['update', 'delete', 'insert']) {
    await sql`drop trigger ${sql.id(`waybill_short_search_${trigger}`)}`.execute(db);
  }
  await db.schema.dropTable('waybill_short_search').execute();
}
