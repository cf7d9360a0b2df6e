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
  const compiled = isPostgres(db) ? withWholeNumbersWritten(built) : built;
  if (compiled !== built) prepareOnEachConnection(compiled.sql);
  const places = compiled.parameters.map((value) => (isStandIn(value) ? value[STAND_IN] : -1));
  return async (...args: A) => {
    const parameters = compiled.parameters.map((value, i) => {
      const place = places[i] as number;
      return place < 0 ? value : args[place];
    });
    const result = await db.executeQuery<R>(CompiledQuery.raw(compiled.sql, parameters));
    return result.rows;
  };
}

/**
 * The PostgreSQL query with each whole-number constant written in place of its `$n`, the other parameters
 * renumbered. Only numbers go into the text, so no value can change what the statement does.
 */
function withWholeNumbersWritten(query: { sql: string; parameters: readonly unknown[] }) {
  const kept: unknown[] = [];
  const renumbered = new Map<number, string>();
  query.parameters.forEach((value, i) => {
    if (!isStandIn(value) && typeof value === 'number' && Number.isSafeInteger(value)) {
      renumbered.set(i + 1, value < 0 ? `(${value})` : String(value));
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
