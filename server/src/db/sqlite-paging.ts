import { CompiledQuery } from 'kysely';

// SQLite reads the value bound to a bare LIMIT or OFFSET parameter while it plans a statement, and so plans the
// statement anew whenever its parameters are bound again: on every run here, which for a list's page of joined
// rows cost as much as running it. Given as an expression (`+?`, a unary plus, which keeps the value as it is),
// the value is read only when the statement runs, and the plan made once is kept. It stays a bound parameter.

/** How many statement texts are kept at most, like the statement cache. */
const KEPT_LIMIT = 500;

const PAGING_BEFORE = /\b(limit|offset)\s*$/i;
const rewritten = new Map<string, string>();

/** `sql` with each LIMIT and OFFSET parameter made an expression; quoted text is left alone. */
function pagingAsExpressions(sql: string): string {
  let text = '';
  let start = 0;
  let quote: string | null = null;
  for (let i = 0; i < sql.length; i++) {
    const char = sql[i];
    if (quote) {
      if (char === quote) quote = null;
    } else if (char === "'" || char === '"' || char === '`') {
      quote = char;
    } else if (char === '?') {
      const before = sql.slice(start, i);
      text += PAGING_BEFORE.test(before) ? `${before}+?` : `${before}?`;
      start = i + 1;
    }
  }
  return text + sql.slice(start);
}

/** The query with its LIMIT and OFFSET parameters made expressions, its parameters unchanged. */
export function withPagingPlannedOnce(query: CompiledQuery): CompiledQuery {
  let sql = rewritten.get(query.sql);
  if (sql === undefined) {
    sql = pagingAsExpressions(query.sql);
    if (rewritten.size >= KEPT_LIMIT) rewritten.clear();
    rewritten.set(query.sql, sql);
  }
  return sql === query.sql ? query : CompiledQuery.raw(sql, query.parameters);
}
