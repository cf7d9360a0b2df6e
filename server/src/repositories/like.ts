import { type RawBuilder, type SqlBool, sql } from 'kysely';

/** The text as a LIKE pattern matching it anywhere, its own `%`, `_` and `\` taken literally. */
export const containsPattern = (text: string): string => `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;

/** `column LIKE '%text%'` with the text bound and escaped; use it for every search field. */
export const contains = (column: string, text: string): RawBuilder<SqlBool> =>
  likePattern(column, containsPattern(text));

/** `column LIKE pattern` for a pattern made by `containsPattern`. */
export const likePattern = (column: string, pattern: string): RawBuilder<SqlBool> =>
  sql<SqlBool>`${sql.ref(column)} like ${pattern} escape '\\'`;
