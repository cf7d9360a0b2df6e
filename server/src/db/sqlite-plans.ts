import { CompiledQuery } from 'kysely';

// SQLite reads the value bound to a bare LIMIT, OFFSET or LIKE parameter while it plans a statement (a limit or
// a pattern may change the plan), and so plans the statement anew whenever its parameters are bound again: on
// every run here, which for a list's page of joined rows cost as much as running it. Given as an expression
// (`+?`, a unary plus, which keeps the value as it is), the value is read only when the statement runs, and the
// plan made once is kept. It stays a bound parameter. (A LIKE could use an index only through one that ignores
// case, and no index here does.)

/** How many statement texts are kept at most, like the statement cache. */
const KEPT_LIMIT = 500;

const PLANNED_BY_VALUE = /\b(limit|offset|like)\s*$/i;
const rewritten = new Map<string, string>();

/** `sql` with each LIMIT, OFFSET and LIKE parameter made an expression; quoted text is left alone. */
function valuesReadAtRun(sql: string): string {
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
      text += PLANNED_BY_VALUE.test(before) ? `${before}+?` : `${before}?`;
      start = i + 1;
    }
  }
  return text + sql.slice(start);
}

/** The query with its LIMIT, OFFSET and LIKE parameters made expressions, its parameters unchanged. */
export function plannedOnce(query: CompiledQuery): CompiledQuery {
  let sql = rewritten.get(query.sql);
  if (sql === undefined) {
    sql = valuesReadAtRun(query.sql);
    if (rewritten.size >= KEPT_LIMIT) rewritten.clear();
    rewritten.set(query.sql, sql);
  }
  return sql === query.sql ? query : CompiledQuery.raw(sql, [...query.parameters]);
}
