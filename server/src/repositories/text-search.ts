import type { ExpressionBuilder } from 'kysely';
import type { Db } from '../db/database';
import { isPostgres } from '../db/engine';
import type { Database } from '../db/schema';
import type {} from '../db/search-schema';

// The Waybill lists' searches of a part of the contract number or the plate. LIKE '%text%' alone reads the whole
// table; the search index (table `waybill_search`, every run of three characters of both columns) finds the
// Waybills that hold the text without reading them. The index is a narrowing only: the list still applies
// LIKE to what it finds (the index folds case more widely than LIKE), so the results are those of LIKE alone.
//
// The index cannot serve a text shorter than three characters (it holds no shorter runs), and for a text that
// many Waybills hold, walking the list in its own order and testing each row finds a page sooner than
// gathering and sorting every match. A short probe of the index tells the two apart: the index serves the
// search when at most a few times as many Waybills hold the text as the page needs rows (and at least a
// hundred), so a walk would have to read far more rows than the matches are.
//
// On PostgreSQL the columns' trigram indexes serve LIKE itself and the planner weighs them against the walk,
// so no search is narrowed by hand there.

export type SearchedColumn = 'contract_no' | 'plate';

/** Whether each searched column is narrowed by the index first. */
export type SearchPlan = Readonly<Record<SearchedColumn, boolean>>;

export const WITHOUT_INDEX: SearchPlan = { contract_no: false, plate: false };

/** The shortest text the index serves. */
export const INDEXED_LENGTH = 3;

/** Up to how many Waybills holding the text the search starts from the index, for a page ending at `end`. */
export const indexCandidateLimit = (end: number): number => Math.min(2000, Math.max(100, 4 * end));

/** The index's query for the text inside one column: a quoted phrase, its own quotes doubled, so it is literal. */
export const phraseIn = (column: SearchedColumn, text: string): string =>
  `${column} : "${text.replaceAll('"', '""')}"`;

/**
 * The ids of the Waybills that hold a phrase made by `phraseIn` (and perhaps a few that differ in case), as a
 * subquery.
 */
export const indexedCandidates = (
  eb: Pick<ExpressionBuilder<Database, never>, 'selectFrom'>,
  phrase: string,
) => eb.selectFrom('waybill_search').select('waybill_search.rowid').where('waybill_search', 'match', phrase);

/**
 * Which of the searched texts the index should serve, for a page that ends at row `end`: long enough, and held
 * by few enough Waybills.
 */
export async function planSearch(
  db: Db,
  texts: Readonly<Record<SearchedColumn, string>>,
  end: number,
): Promise<SearchPlan> {
  if (isPostgres(db)) return WITHOUT_INDEX;
  const limit = indexCandidateLimit(end);
  const served = async (column: SearchedColumn): Promise<boolean> => {
    const text = texts[column];
    if ([...text].length < INDEXED_LENGTH) return false;
    const probe = await db
      .selectFrom(
        indexedCandidates(db, phraseIn(column, text))
          .limit(limit + 1)
          .as('candidates'),
      )
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    return Number(probe.n) <= limit;
  };
  return { contract_no: await served('contract_no'), plate: await served('plate') };
}
