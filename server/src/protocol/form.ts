import type { FastifyInstance } from 'fastify';

/** Url-encoded fields in the order they came, repeated keys included (rows of a form repeat their keys). */
export class FormFields {
  private readonly entries: readonly (readonly [string, string])[];

  constructor(pairs: Iterable<readonly [string, string]> = []) {
    this.entries = [...pairs].map(([k, v]) => [k, v] as const);
  }

  /** The first value of `key`. */
  get(key: string): string | undefined {
    return this.entries.find(([k]) => k === key)?.[1];
  }

  /** Every value of `key`, in order. */
  getAll(key: string): string[] {
    return this.entries.filter(([k]) => k === key).map(([, v]) => v);
  }

  has(key: string): boolean {
    return this.entries.some(([k]) => k === key);
  }

  pairs(): readonly (readonly [string, string])[] {
    return this.entries;
  }

  /** A key sent once maps to its text, a key sent more often to its texts in order. */
  toRecord(): Record<string, string | string[]> {
    const record: Record<string, string | string[]> = Object.create(null);
    for (const [key, value] of this.entries) {
      const seen = record[key];
      if (seen === undefined) record[key] = value;
      else if (Array.isArray(seen)) seen.push(value);
      else record[key] = [seen, value];
    }
    return record;
  }

  concat(other: FormFields): FormFields {
    return new FormFields([...this.entries, ...other.entries]);
  }
}

export class MalformedBodyError extends Error {
  readonly statusCode = 400;
  readonly code = 'MALFORMED_BODY';
}

const decode = (text: string): string => {
  let decoded: string;
  try {
    decoded = decodeURIComponent(text.replaceAll('+', ' '));
  } catch {
    throw new MalformedBodyError('malformed percent-encoding');
  }
  // No field of any form holds a NUL, and PostgreSQL refuses one in any text it is given.
  if (decoded.includes('\0')) throw new MalformedBodyError('a NUL in a field');
  return decoded;
};

/** Parses application/x-www-form-urlencoded text (UTF-8), keeping every pair in order. */
export function parseUrlEncoded(body: string): FormFields {
  const pairs: [string, string][] = [];
  for (const piece of body.split('&')) {
    if (piece === '') continue;
    const eq = piece.indexOf('=');
    const key = decode(eq < 0 ? piece : piece.slice(0, eq));
    if (key === '') continue;
    pairs.push([key, eq < 0 ? '' : decode(piece.slice(eq + 1))]);
  }
  return new FormFields(pairs);
}

/** The query string of a raw request address, in order. */
export function queryFields(url: string): FormFields {
  const mark = url.indexOf('?');
  return mark < 0 ? new FormFields() : parseUrlEncoded(url.slice(mark + 1));
}

export function registerFormParser(app: FastifyInstance): void {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      try {
        done(null, parseUrlEncoded(body as string));
      } catch (error) {
        done(error as Error, undefined);
      }
    },
  );
}
