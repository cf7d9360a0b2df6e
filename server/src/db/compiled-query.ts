import { type Compilable, CompiledQuery } from 'kysely';
import type { Db } from './database';

// Building a query through the query builder and compiling it to SQL costs more than running it, for the small
// queries every request makes (the session, the home counters, the staff member). A query whose shape does not
// depend on its arguments is therefore built and compiled once: stand-ins take the arguments' places, and each
// run hands the compiled SQL the real arguments in their places, as bound parameters like any other.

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
  const compiled = build(...(standIns as unknown as A)).compile();
  const places = compiled.parameters.map((value) => (isStandIn(value) ? value[STAND_IN] : -1));
  if (compiled.parameters.some((value) => typeof value === 'string' && value.includes('[object Object]'))) {
    throw new Error('a compiled query reshapes one of its arguments');
  }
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
