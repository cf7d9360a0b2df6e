// The declarations of the server's actions: address, input keys in sending order, and the reply members that
// pages read. App and server both build on them, so a key or a member renamed on one side fails the type check
// on the other. Dependency-free: the app's launch bundle carries these descriptors.

export type Role = 'admin' | 'driver' | 'owners' | 'consumer';

// ---- reply shapes ----

/**
 * One reply member's shape. `read` takes what arrived and gives the page its typed value, leniently (a missing
 * text reads as "", a missing list as []); `check` names every way a value strays from the shape (the contract
 * test's strict view). `W` is what a server may send, `R` what a page reads.
 */
export interface Shape<R, W = R> {
  readonly kind: string;
  read(value: unknown): R;
  check(value: unknown, path: string): string[];
  /** Type-level only: what a server may send. */
  readonly wire?: W;
}

// biome-ignore lint/suspicious/noExplicitAny: matches any shape in type positions
type AnyShape = Shape<any, any>;

/** The value a page reads for a shape. */
export type Infer<S> = S extends Shape<infer R, unknown> ? R : never;
/** The value a server may send for a shape. */
export type Wire<S> = S extends Shape<unknown, infer W> ? W : never;

/** Codes travel as text or number and are compared by value ("10" and 10 are one code). */
export type Code = string | number;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const fault = (path: string, wanted: string, value: unknown): string[] => [
  `${path || 'reply'}: expected ${wanted}, got ${value === undefined ? 'nothing' : JSON.stringify(value)}`,
];

const scalar = <R, W>(
  kind: string,
  accepts: (value: unknown) => boolean,
  read: (value: unknown) => R,
): Shape<R, W> => ({
  kind,
  read,
  check: (value, path) => (accepts(value) ? [] : fault(path, kind, value)),
});

type ObjectShapes = Readonly<Record<string, AnyShape>>;
type Simplify<T> = { [K in keyof T]: T[K] } & {};
type OptionalKeys<M extends ObjectShapes> = {
  [K in keyof M]: undefined extends Wire<M[K]> ? K : never;
}[keyof M];
type ReadObject<M extends ObjectShapes> = Simplify<{ readonly [K in keyof M]: Infer<M[K]> }>;
type WireObject<M extends ObjectShapes> = Simplify<
  { [K in Exclude<keyof M, OptionalKeys<M>>]: Wire<M[K]> } & { [K in OptionalKeys<M>]?: Wire<M[K]> }
>;

const textOf = (value: unknown): string =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' || typeof value === 'boolean'
      ? String(value)
      : '';

export const t = {
  /** A value shown as text; a number arrives as its text. Missing reads as "". */
  text: (): Shape<string, string | number> =>
    scalar('text', (v) => typeof v === 'string' || typeof v === 'number', textOf),
  /** A number; numeric text reads as its number. Missing reads as NaN. */
  num: (): Shape<number, number> =>
    scalar(
      'number',
      (v) => typeof v === 'number' && Number.isFinite(v),
      (v) => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN),
    ),
  /** A code (state, mode, flag), text or number as it came; missing reads as "". */
  code: (): Shape<Code, Code> =>
    scalar(
      'code',
      (v) =>
        (typeof v === 'number' && Number.isFinite(v)) ||
        (typeof v === 'string' && /^(-?\d+)?$/.test(v.trim())),
      (v) => (typeof v === 'number' || typeof v === 'string' ? v : ''),
    ),
  bool: (): Shape<boolean, boolean> =>
    scalar(
      'boolean',
      (v) => typeof v === 'boolean',
      (v) => v === true || v === 'true',
    ),
  /** Anything; the page narrows it itself. */
  unknown: (): Shape<unknown, unknown> =>
    scalar(
      'anything',
      () => true,
      (v) => v,
    ),

  /** A list; anything but an array reads as [], and objects that are not objects are left out. */
  list: <S extends AnyShape>(item: S): Shape<readonly Infer<S>[], readonly Wire<S>[]> => ({
    kind: 'list',
    read: (value) =>
      Array.isArray(value)
        ? value.filter((v) => item.kind !== 'object' || isObject(v)).map((v) => item.read(v) as Infer<S>)
        : [],
    check: (value, path) =>
      Array.isArray(value)
        ? value.flatMap((v, i) => item.check(v, `${path}[${i}]`))
        : fault(path, 'list', value),
  }),

  /** An object with these members (others may come too); missing reads as an object of missing members. */
  obj: <M extends ObjectShapes>(members: M): Shape<ReadObject<M>, WireObject<M>> => ({
    kind: 'object',
    read: (value) => {
      const source = isObject(value) ? value : {};
      const out: Record<string, unknown> = {};
      for (const [name, shape] of Object.entries(members)) out[name] = shape.read(source[name]);
      return out as ReadObject<M>;
    },
    check: (value, path) =>
      isObject(value)
        ? Object.entries(members).flatMap(([name, shape]) =>
            shape.check(value[name], path ? `${path}.${name}` : name),
          )
        : fault(path, 'object', value),
  }),

  /** A member that may be left out. */
  optional: <S extends AnyShape>(shape: S): Shape<Infer<S> | undefined, Wire<S> | undefined> => ({
    kind: shape.kind,
    read: (value) => (value === undefined ? undefined : shape.read(value)),
    check: (value, path) => (value === undefined ? [] : shape.check(value, path)),
  }),

  /** A member that may be null (a missing one reads as null too). */
  nullable: <S extends AnyShape>(shape: S): Shape<Infer<S> | null, Wire<S> | null> => ({
    kind: shape.kind,
    read: (value) => (value === undefined || value === null ? null : shape.read(value)),
    check: (value, path) => (value === null ? [] : shape.check(value, path)),
  }),
};

// ---- input keys ----

/** A group of repeated rows: each row's keys, repeated once per row in screen order. */
export interface RowGroup<N extends string = string, K extends string = string> {
  readonly rows: N;
  readonly keys: readonly K[];
}

export const rows = <const N extends string, const K extends string>(
  name: N,
  keys: readonly K[],
): RowGroup<N, K> => ({
  rows: name,
  keys,
});

export type InputKey = string | RowGroup;
/** A value as a page hands it over; numbers and booleans travel as their text, undefined is not sent. */
export type FieldValue = string | number | boolean | undefined;

type PlainKeys<I extends readonly InputKey[]> = Extract<I[number], string>;
type Groups<I extends readonly InputKey[]> = Extract<I[number], RowGroup>;

/** What a page hands over for an action: each plain key, and each row group as an array of rows. */
export type InputOf<D extends { input: readonly InputKey[] }> = Simplify<
  { readonly [K in PlainKeys<D['input']>]: FieldValue } & {
    readonly [G in Groups<D['input']> as G['rows']]: readonly {
      readonly [K in G['keys'][number]]: FieldValue;
    }[];
  }
>;

/** Every key the body may carry: the plain keys and the keys of each row group. */
export type FieldKey<D extends { input: readonly InputKey[] }> =
  PlainKeys<D['input']> | Groups<D['input']>['keys'][number];

// ---- declarations ----

export interface ActionDecl<
  I extends readonly InputKey[] = readonly InputKey[],
  R extends AnyShape = AnyShape,
> {
  readonly kind: 'action';
  readonly role: Role;
  /** May hold a folder: "sheet/kd" for ".../sheet/kd.do". */
  readonly module: string;
  readonly ac: string;
  readonly input: I;
  readonly reply: R;
  /** Input keys that travel in the address after `ac` (percent-encoded), not in the body. */
  readonly inAddress?: readonly string[];
}

export interface AjaxDecl<
  I extends readonly InputKey[] = readonly InputKey[],
  R extends AnyShape = AnyShape,
> {
  readonly kind: 'ajax';
  readonly type: string;
  /** The role whose session the lookup needs; none for the code requests. */
  readonly role: Role | undefined;
  readonly input: I;
  readonly reply: R;
}

export type Decl = ActionDecl | AjaxDecl;

/** An action whose reply carries no members beyond code and msg. */
export type BareAction = ActionDecl<readonly InputKey[], Shape<Record<never, never>, Record<never, never>>>;

/** The members of a reply, by name. */
export type ReplyMembers = Readonly<Record<string, AnyShape>>;

/** A server action at `/api/mobile/<role>/<module>.do?ac=<ac>`; `reply` lists the members besides code and msg. */
export const action = <
  const I extends readonly InputKey[],
  M extends ReplyMembers = Record<never, never>,
>(spec: {
  role: Role;
  module: string;
  ac: string;
  input: I;
  reply?: Shape<ReadObject<M>, WireObject<M>> | M;
  inAddress?: readonly Extract<I[number], string>[];
}): ActionDecl<I, Shape<ReadObject<M>, WireObject<M>>> => ({
  kind: 'action',
  role: spec.role,
  module: spec.module,
  ac: spec.ac,
  input: spec.input,
  reply: replyShape<M>(spec.reply),
  ...(spec.inAddress ? { inAddress: spec.inAddress } : {}),
});

/** A code or lookup action at `/ajax?type=<type>`. */
export const ajax = <
  const I extends readonly InputKey[],
  M extends ReplyMembers = Record<never, never>,
>(spec: {
  type: string;
  role?: Role;
  input: I;
  reply?: Shape<ReadObject<M>, WireObject<M>> | M;
}): AjaxDecl<I, Shape<ReadObject<M>, WireObject<M>>> => ({
  kind: 'ajax',
  type: spec.type,
  role: spec.role,
  input: spec.input,
  reply: replyShape<M>(spec.reply),
});

function replyShape<M extends ReplyMembers>(
  reply: Shape<ReadObject<M>, WireObject<M>> | M | undefined,
): Shape<ReadObject<M>, WireObject<M>> {
  if (reply === undefined) return t.obj({} as M);
  return typeof (reply as AnyShape).read === 'function'
    ? (reply as Shape<ReadObject<M>, WireObject<M>>)
    : t.obj(reply as M);
}

/** The members a page reads from a reply of `D`. */
export type ReplyOf<D extends Decl> = Infer<D['reply']>;
/** The members a server sends in a "1000" reply of `D`. */
export type WireReplyOf<D extends Decl> = Wire<D['reply']>;

/** The body of `D` for `input`, key for key in the declared order; row groups repeat their keys per row. */
export function bodyOf<D extends Decl>(decl: D, input: InputOf<D>): [string, string][] {
  const values = input as Record<string, unknown>;
  const body: [string, string][] = [];
  const push = (key: string, value: unknown) => {
    if (value !== undefined) body.push([key, String(value)]);
  };
  const inAddress = decl.kind === 'action' ? (decl.inAddress ?? []) : [];
  for (const key of decl.input) {
    if (typeof key === 'string') {
      if (!inAddress.includes(key)) push(key, values[key]);
    } else
      for (const row of (values[key.rows] as readonly Record<string, unknown>[] | undefined) ?? [])
        for (const rowKey of key.keys) push(rowKey, row[rowKey]);
  }
  return body;
}

/** The address part of `D` for `input`: "&key=value" for each key that travels in the address. */
export function addressQueryOf<D extends Decl>(decl: D, input: InputOf<D>): string {
  if (decl.kind !== 'action' || !decl.inAddress) return '';
  const values = input as Record<string, unknown>;
  return decl.inAddress
    .filter((key) => values[key] !== undefined)
    .map((key) => `&${encodeURIComponent(key)}=${encodeURIComponent(String(values[key]))}`)
    .join('');
}

/**
 * Whether a body carries only `D`'s keys, in the declared order (a row group repeated whole, any number of
 * times); a key the page sends no value for may be left out. Returns the first fault, or undefined.
 */
export function bodyFault(decl: Decl, keys: readonly string[]): string | undefined {
  let at = 0;
  for (const key of decl.input) {
    if (typeof key === 'string') {
      if (keys[at] === key) at += 1;
      continue;
    }
    while (keys[at] === key.keys[0]) {
      for (const rowKey of key.keys) {
        if (keys[at] !== rowKey)
          return `row of ${key.rows}: expected ${rowKey} at ${at}, got ${keys[at] ?? 'nothing'}`;
        at += 1;
      }
    }
  }
  return at === keys.length ? undefined : `unexpected key ${keys[at]} at ${at}`;
}

/** Every declaration under `value` (an area, the whole contract), however deep its members nest them. */
export function declarationsOf(value: unknown): Decl[] {
  if (typeof value !== 'object' || value === null) return [];
  const kind = (value as { kind?: unknown }).kind;
  if ((kind === 'action' || kind === 'ajax') && 'input' in value && 'reply' in value) return [value as Decl];
  return [...new Set(Object.values(value).flatMap(declarationsOf))];
}

/** The declared key list, row groups once each. */
export const declaredKeys = (decl: Decl): string[] =>
  decl.input.flatMap((key) => (typeof key === 'string' ? [key] : [...key.keys]));

/**
 * The input of `D` from a form's fields (repeated keys in screen order): each plain key's first value, and each
 * row group's keys zipped into rows. Keys the declaration does not name are left out.
 */
export function inputOfFields<D extends Decl>(
  decl: D,
  fields: readonly (readonly [string, string])[],
): InputOf<D> {
  const values = (key: string) => fields.filter(([name]) => name === key).map(([, value]) => value);
  const input: Record<string, unknown> = {};
  for (const key of decl.input) {
    if (typeof key === 'string') {
      input[key] = values(key)[0];
      continue;
    }
    const columns = key.keys.map(values);
    const count = Math.max(0, ...columns.map((column) => column.length));
    input[key.rows] = Array.from({ length: count }, (_, row) =>
      Object.fromEntries(key.keys.map((rowKey, column) => [rowKey, columns[column]?.[row]])),
    );
  }
  return input as InputOf<D>;
}
