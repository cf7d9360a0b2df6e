import type { ExpressionBuilder } from 'kysely';
import type { Db } from '../db/database';
import type { Database } from '../db/schema';
import type {} from '../db/search-schema';

// The Waybill lists' searches of a part of the contract number or the plate. LIKE '%text%' alone reads the whole
// table; the search index (table `waybill_search`, every run of three characters of both columns) finds the
// Waybills that hold the text without reading them. The index is a narrowing only: the list still applies
// LIKE to what it finds (the index folds case more widely than LIKE), so the results are those of LIKE alone.
//
// The index cannot serve a text shorter than three characters (it holds no shorter runs), and for a text that
// very many Waybills hold, walking the list in its own order and testing each row finds a page sooner than
// gathering and sorting every match. A short probe of the index tells the two apart.

export type SearchedColumn = 'contract_no' | 'plate';

/** Whether each searched column is narrowed by the index first. */
export type SearchPlan = Readonly<Record<SearchedColumn, boolean>>;

export const WITHOUT_INDEX: SearchPlan = { contract_no: false, plate: false };

/** The shortest text the index serves. */
export const INDEXED_LENGTH = 3;

/** Up to this many Waybills holding the text, the search starts from the index. */
export const INDEX_CANDIDATE_LIMIT = 500;

/** The index's query for the text inside one column: a quoted phrase, its own quotes doubled, so it is literal. */
const phraseIn = (column: SearchedColumn, text: string): string =>
  `${column} : "${text.replaceAll('"', '""')}"`;

/** The ids of the Waybills whose column holds the text (and perhaps a few that differ in case), as a subquery. */
export const indexedCandidates = (
  eb: Pick<ExpressionBuilder<Database, never>, 'selectFrom'>,
  column: SearchedColumn,
  text: string,
) =>
  eb
    .selectFrom('waybill_search')
    .select('waybill_search.rowid')
    .where('waybill_search', 'match', phraseIn(column, text));

/** Which of the searched texts the index should serve: long enough, and held by few enough Waybills. */
export async function planSearch(
  db: Db,
  texts: Readonly<Record<SearchedColumn, string>>,
): Promise<SearchPlan> {
  const served = async (column: SearchedColumn): Promise<boolean> => {
    const text = texts[column];
    if ([...text].length < INDEXED_LENGTH) return false;
    const probe = await db
      .selectFrom(
        indexedCandidates(db, column, text)
          .limit(INDEX_CANDIDATE_LIMIT + 1)
          .as('candidates'),
      )
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    return Number(probe.n) <= INDEX_CANDIDATE_LIMIT;
  };
  return { contract_no: await served('contract_no'), plate: await served('plate') };
}
