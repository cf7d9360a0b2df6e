import {
  type KyselyPlugin,
  OperationNodeTransformer,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryResult,
  type RawBuilder,
  type RawNode,
  type RootOperationNode,
  type SqlBool,
  sql,
  type UnknownRow,
} from 'kysely';

/** The text as a LIKE pattern matching it anywhere, its own `%`, `_` and `\` taken literally. */
export const containsPattern = (text: string): string => `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;

/** `column LIKE '%text%'` with the text bound and escaped; use it for every search field. */
export const contains = (column: string, text: string): RawBuilder<SqlBool> =>
  likePattern(column, containsPattern(text));

/** `column LIKE pattern` for a pattern made by `containsPattern`. */
export const likePattern = (column: string, pattern: string): RawBuilder<SqlBool> =>
  sql<SqlBool>`${sql.ref(column)} like ${pattern} escape '\\'`;

/**
 * `likePattern` over an expression of the column that no index holds, with the same result. Where PostgreSQL's
 * index of short runs has narrowed a search, its planner would otherwise still take the trigram index for a
 * text under three characters, which that index cannot serve (it hands every row to the recheck) though the
 * planner costs it as cheap.
 */
export const likePatternUnindexed = (column: string, pattern: string): RawBuilder<SqlBool> =>
  sql<SqlBool>`${sql`coalesce(${sql.ref(column)}, '')`} like ${pattern} escape '\\'`;

// SQLite's LIKE folds the case of ASCII letters ("htzz" finds "HTZZ00012"); PostgreSQL's tells case apart. The
// PostgreSQL database therefore runs with this plugin, which turns the searches' LIKE (the statement above,
// recognised by its own fragments) into ILIKE: in the C character type our databases are made with, that folds
// ASCII letters alone, as SQLite does. Its trigram indexes serve ILIKE as they serve LIKE.
const LIKE_FRAGMENTS = ['', ' like ', " escape '\\'"];

class SearchCaseFolder extends OperationNodeTransformer {
  protected override transformRaw(node: RawNode): RawNode {
    const raw = super.transformRaw(node);
    const fragments = raw.sqlFragments;
    if (fragments.length !== LIKE_FRAGMENTS.length || fragments.some((f, i) => f !== LIKE_FRAGMENTS[i])) {
      return raw;
    }
    return { ...raw, sqlFragments: ['', ' ilike ', LIKE_FRAGMENTS[2] as string] };
  }
}

export class CaseFoldingSearch implements KyselyPlugin {
  private readonly folder = new SearchCaseFolder();

  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    return this.folder.transformNode(args.node);
  }

  async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return args.result;
  }
}
