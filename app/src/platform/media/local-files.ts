import type { LocalFile } from '../http/types';

// The device's files as the browser holds them, each known by a blob: address. Their bytes are read from
// here, never fetched: the content policy shows blob: pictures but allows no blob: connections.

const kept = new Map<string, Blob>();

export function keepLocalFile(blob: Blob, name: string): LocalFile {
  const address = URL.createObjectURL(blob);
  kept.set(address, blob);
  return { address, name };
}

/** The bytes behind a local address, when this app made it. */
export const localFileBlob = (address: string): Blob | undefined => kept.get(address);

/** Lets a local file go: its address no longer reads. */
export function forgetLocalFile(address: string): void {
  if (kept.delete(address)) URL.revokeObjectURL(address);
}
