import { type ExpressionBuilder, type SelectQueryBuilder, sql } from 'kysely';
import type { Db } from '../db/database';
import { isPostgres } from '../db/engine';
import type { Database } from '../db/schema';
import type {} from '../db/search-schema';

// The Waybill lists' searches of a part of the contract number or the plate. LIKE '%text%' alone reads the whole
// table; two search indexes find the Waybills that hold the text without reading them: `waybill_search`
// (every run of three characters of both columns) for a text of three characters or more, and
// `waybill_short_search` (every run of one and of two) for a shorter one. An index is a narrowing only: the
// list still applies LIKE to what it finds (the trigram index folds case more widely than LIKE), so the
// results are those of LIKE alone.
//
// For a text that many Waybills hold, walking the list in its own order and testing each row finds a page
// sooner than gathering and sorting every match. A short probe of the index tells the two apart: the index
// serves the search when at most a few times as many Waybills hold the text as the page needs rows (and at
// least a hundred), so a walk would have to read far more rows than the matches are.
//
// On PostgreSQL the columns' trigram indexes serve LIKE itself and the planner weighs them against the walk,
// so no text of three characters or more is narrowed by hand there. A shorter one, which trigrams cannot
// serve, goes to PostgreSQL's index of shorter runs (migration 0020) after the same probe.

export type SearchedColumn = 'contract_no' | 'plate';

/**
 * Which index narrows a searched column first: the trigram index, the index of shorter runs (SQLite's
 * `short`, PostgreSQL's `runs`), or none.
 */
export type SearchIndex = 'trigrams' | 'short' | 'runs' | null;

export type SearchPlan = Readonly<Record<SearchedColumn, SearchIndex>>;

export const WITHOUT_INDEX: SearchPlan = { contract_no: null, plate: null };

/** The shortest text the trigram index serves; shorter ones go to the index of shorter runs. */
export const INDEXED_LENGTH = 3;

/** Up to how many Waybills holding the text the search starts from the index, for a page ending at `end`. */
export const indexCandidateLimit = (end: number): number => Math.min(2000, Math.max(100, 4 * end));

/** The index that can serve a text. */
export const indexFor = (text: string): Exclude<SearchIndex, null> =>
  [...text].length < INDEXED_LENGTH ? 'short' : 'trigrams';

/**
 * The query an index takes for `text` inside one column, as it is bound: for the trigram index a quoted phrase,
 * its own quotes doubled, so it is literal; for the index of shorter runs the text itself, which the SQL
 * (SQLite) or PostgreSQL turns into its run (see migrations 0018 and 0020).
 */
export const indexQuery = (
  index: Exclude<SearchIndex, null>,
  column: SearchedColumn,
  text: string,
): string => (index === 'trigrams' ? `${column} : "${text.replaceAll('"', '""')}"` : text);

const RUN_LETTER: Record<SearchedColumn, string> = { contract_no: 'k', plate: 'p' };

/**
 * The ids of the Waybills that hold a text, given as `indexQuery` made it (and perhaps a few that differ in
 * case, or whose value is too long for the index of shorter runs), as a subquery.
 */
export const indexedCandidates = (
  eb: Pick<ExpressionBuilder<Database, never>, 'selectFrom'>,
  index: Exclude<SearchIndex, null>,
  column: SearchedColumn,
  query: string,
): SelectQueryBuilder<Database, never, { rowid: number }> => {
  if (index === 'runs') {
    // The expression of the index, compared with the text's own run, folded as the index folds its runs.
    return eb
      .selectFrom('waybills as holder')
      .select('holder.id as rowid')
      .where(
        sql<boolean>`waybill_short_runs(holder.contract_no, holder.plate) @> array[${sql.lit(RUN_LETTER[column])} || lower(cast(${query} as text))]`,
      ) as never;
  }
  if (index === 'trigrams') {
    return eb
      .selectFrom('waybill_search')
      .select('waybill_search.rowid')
      .where('waybill_search', 'match', query) as never;
  }
  // The text's token, made as the index's triggers make theirs, or the mark of a value too long for it.
  const letter = RUN_LETTER[column];
  return eb
    .selectFrom('waybill_short_search')
    .select('waybill_short_search.rowid')
    .where(
      'waybill_short_search',
      'match',
      sql<string>`${sql.lit(`"${letter}`)} || hex(lower(${query})) || ${sql.lit(`" OR ${letter}long`)}`,
    ) as never;
};

/**
 * Which index serves each searched text, for a page that ends at row `end`: the one its length calls for, when
 * few enough Waybills hold the text.
 */
export async function planSearch(
  db: Db,
  texts: Readonly<Record<SearchedColumn, string>>,
  end: number,
): Promise<SearchPlan> {
  const postgres = isPostgres(db);
  const limit = indexCandidateLimit(end);
  const served = async (column: SearchedColumn): Promise<SearchIndex> => {
    const text = texts[column];
    if (text === '') return null;
    const length = indexFor(text);
    if (postgres && length === 'trigrams') return null;
    const index = postgres ? 'runs' : length;
    const probe = await db
      .selectFrom(
        indexedCandidates(db, index, column, indexQuery(index, column, text))
          .limit(limit + 1)
          .as('candidates'),
      )
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    return Number(probe.n) <= limit ? index : null;
  };
  return { contract_no: await served('contract_no'), plate: await served('plate') };
}
