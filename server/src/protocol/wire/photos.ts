import { STORED_PREFIX } from '../../plugins/app/files';

// Photo fields. Pages post stored paths relative to `server_host` ("/upload/…"); wizard step 2 alone posts its
// entry photos as full addresses, `server_host` + path, and `server_host` ends in the context path.

const CONTEXT_PATH = '/varnel';
const FULL_ADDRESS = /^https?:\/\/[^/?#\s]+(\/[^?#\s]*)$/i;

/**
 * The stored path a posted photo value names, with or without the `server_host` prefix; undefined for a value
 * that cannot be one. Whether the server really stored it is the caller's to judge.
 */
export function storedPathOf(value: string): string | undefined {
  const text = value.trim();
  const path = text.startsWith('/') ? text : FULL_ADDRESS.exec(text)?.[1];
  if (path === undefined) return undefined;
  const local = path.startsWith(CONTEXT_PATH + STORED_PREFIX) ? path.slice(CONTEXT_PATH.length) : path;
  return local.startsWith(STORED_PREFIX) ? local : undefined;
}

/** Comma-joined stored paths; the empty text is none. */
export const splitPaths = (value: string): string[] =>
  value
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
