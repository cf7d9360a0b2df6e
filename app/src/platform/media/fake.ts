import type { LocalFile } from '../http/types';
import type { CompressOptions, CompressResult, Media, PickResult } from './types';

// Device files as "file:///album/…" and "file:///documents/…" addresses (never the server's web scheme).

export interface FakeMedia extends Media {
  /** What the next album picks and camera captures answer, in order; with none left they are cancelled. */
  queuePick(...results: Array<PickResult | LocalFile>): void;
  /** Makes a compression fail (all of them while it returns true). */
  compressFails: (file: LocalFile, options: CompressOptions) => boolean;
  readonly picks: ReadonlyArray<'album' | 'camera'>;
  readonly compressions: ReadonlyArray<{ file: LocalFile; options: CompressOptions }>;
}

/** A picked photo of the album. */
export const albumPhoto = (name: string): LocalFile => ({ address: `file:///album/${name}`, name });

export function createFakeMedia(): FakeMedia {
  const queued: PickResult[] = [];
  const picks: Array<'album' | 'camera'> = [];
  const compressions: Array<{ file: LocalFile; options: CompressOptions }> = [];
  const next = async (source: 'album' | 'camera'): Promise<PickResult> => {
    picks.push(source);
    return queued.shift() ?? { ok: false, cancelled: true };
  };
  const fake: FakeMedia = {
    picks,
    compressions,
    compressFails: () => false,
    queuePick(...results) {
      for (const result of results) queued.push('ok' in result ? result : { ok: true, files: [result] });
    },
    pickFromAlbum: () => next('album'),
    capture: () => next('camera'),
    async compress(file, options): Promise<CompressResult> {
      compressions.push({ file, options });
      if (fake.compressFails(file, options)) return { ok: false, message: 'compression failed' };
      const name = options.name ?? file.name;
      return { ok: true, file: { address: `file:///documents/${name}`, name } };
    },
    displayUrl: (file) => file.address,
  };
  return fake;
}
