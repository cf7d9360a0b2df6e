import { type Compilable, CompiledQuery } from 'kysely';
import type { Db } from './database';
import { isPostgres } from './engine';
import { prepareOnEachConnection } from './postgres-statements';

// Building a query through the query builder and compiling it to SQL costs more than running it, for the small
// queries every request makes (the session, the home counters, the staff member). A query whose shape does not
// depend on its arguments is therefore built and compiled once: stand-ins take the arguments' places, and each
// run hands the compiled SQL the real arguments in their places, as bound parameters like any other.
// On PostgreSQL such a query is prepared once per connection (postgres-statements.ts), and the whole numbers the
// code itself put in it (states, modes: never an argument) are written into its text, so that its plan, made
// once, is the plan for those numbers.
// A list's page is an argument, but PostgreSQL plans a statement whose LIMIT and OFFSET are parameters afresh on
// every run: the plan it would keep assumes a tenth of the table and reads all of it, so it keeps making plans
// for the values, and on the Waybills and their many indexes that takes longer than the page. The first pages'
// numbers are therefore written into the text too (a text of its own for each, prepared once per connection
// like the others); a deeper page keeps its parameters.

const STAND_IN = Symbol('argument');

interface StandIn {
  readonly [STAND_IN]: number;
}

const isStandIn = (value: unknown): value is StandIn =>
  typeof value === 'object' && value !== null && STAND_IN in value;

/**
 * Compiles `build` once, with stand-ins for its (declared) arguments, and returns a function that runs it with
 * real ones. `build` must hand each argument to the query builder as a value, unchanged: no branching on it and
 * no reshaping of it (a LIKE pattern or an index query is made by the caller and passed in whole). A stand-in
 * turned into text shows such a reshaping and throws here. An argument may go unused.
 */
export function compiledQuery<A extends unknown[], R>(
  db: Db,
  build: (...args: A) => Compilable<R>,
): (...args: A) => Promise<R[]> {
  const standIns = Array.from({ length: build.length }, (_, i): StandIn => ({ [STAND_IN]: i }));
  const built = build(...(standIns as unknown as A)).compile();
  if (built.parameters.some((value) => typeof value === 'string' && value.includes('[object Object]'))) {
    throw new Error('a compiled query reshapes one of its arguments');
  }
  const postgres = isPostgres(db);
  const compiled = postgres ? numbersWritten(built, wholeNumberConstants(built.parameters)) : built;
  if (postgres) prepareOnEachConnection(compiled.sql);
  const places = compiled.parameters.map((value) => (isStandIn(value) ? value[STAND_IN] : -1));
  const page = postgres ? pageWritten(compiled.sql) : undefined;
  return async (...args: A) => {
    const parameters = compiled.parameters.map((value, i) => {
      const place = places[i] as number;
      return place < 0 ? value : args[place];
    });
    const query = page?.(parameters) ?? { sql: compiled.sql, parameters };
    const result = await db.executeQuery<R>(CompiledQuery.raw(query.sql, query.parameters));
    return result.rows;
  };
}

/** The places (from 0) of the constants the code put in a query that are whole numbers. */
const wholeNumberConstants = (parameters: readonly unknown[]): Set<number> =>
  new Set(
    parameters.flatMap((value, i) =>
      !isStandIn(value) && typeof value === 'number' && Number.isSafeInteger(value) ? [i] : [],
    ),
  );

/** The largest LIMIT or OFFSET that is written into a list's text; a deeper page keeps its parameters. */
export const LARGEST_WRITTEN_PAGE_NUMBER = 100;

const isWrittenPageNumber = (n: unknown): n is number =>
  typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 && n <= LARGEST_WRITTEN_PAGE_NUMBER;

/**
 * For a PostgreSQL text with a parameter LIMIT or OFFSET: a run's text and parameters with the page's numbers
 * written in, while they are small whole numbers; undefined for a deeper page. Each such text is made once.
 */
function pageWritten(text: string) {
  const pagePlaces = [...text.matchAll(/\b(limit|offset) \$(\d+)\b/gi)].map((match) => Number(match[2]) - 1);
  if (pagePlaces.length === 0) return undefined;
  const written = new Set(pagePlaces);
  const texts = new Map<string, string>();
  return (parameters: readonly unknown[]) => {
    const numbers = pagePlaces.map((i) => parameters[i]);
    if (!numbers.every(isWrittenPageNumber)) return undefined;
    const key = numbers.join(' ');
    let sql = texts.get(key);
    if (sql === undefined) {
      sql = numbersWritten({ sql: text, parameters }, written).sql;
      texts.set(key, sql);
      prepareOnEachConnection(sql);
    }
    return { sql, parameters: parameters.filter((_, i) => !written.has(i)) };
  };
}

/**
 * The PostgreSQL query with the whole number at each of the `places` (from 0) written in place of its `$n`, the
 * other parameters renumbered. Only numbers go into the text, so no value can change what the statement does.
 */
function numbersWritten(
  query: { sql: string; parameters: readonly unknown[] },
  places: ReadonlySet<number>,
): { sql: string; parameters: unknown[] } {
  const kept: unknown[] = [];
  const renumbered = new Map<number, string>();
  query.parameters.forEach((value, i) => {
    if (places.has(i)) {
      const n = value as number;
      renumbered.set(i + 1, n < 0 ? `(${n})` : String(n));
    } else {
      kept.push(value);
      renumbered.set(i + 1, `$${kept.length}`);
    }
  });
  const sql = query.sql.replace(/\$(\d+)\b/g, (text, n: string) => renumbered.get(Number(n)) ?? text);
  return { sql, parameters: kept };
}

/**
 * `compiledQuery` for a query with a few shapes (a list with optional filters): `build(shape)` gives the query of
 * one shape, compiled on its first use and kept. The shape must be a small set of flags, never a value.
 */
export function compiledShapes<S, A extends unknown[], R>(
  db: Db,
  build: (shape: S) => (...args: A) => Compilable<R>,
): (shape: S, ...args: A) => Promise<R[]> {
  const shapes = new Map<string, (...args: A) => Promise<R[]>>();
  return (shape, ...args) => {
    const key = JSON.stringify(shape);
    let run = shapes.get(key);
    if (!run) {
      run = compiledQuery(db, build(shape));
      shapes.set(key, run);
    }
    return run(...args);
  };
}
