import type { LocalFile } from '../http/types';

// Album, camera, and compression into the app's documents directory.

export interface CompressOptions {
  /** 0..100: 20 for thumbnails, 30 for uploads. */
  quality: number;
  /** Target width as a share of the source width, e.g. 0.4. */
  widthShare: number;
  /** The copy's file name in the documents directory (the source's name when absent); overwrites. */
  name?: string;
}

export type PickResult =
  { ok: true; files: LocalFile[] } | { ok: false; cancelled: boolean; message?: string };

export type CompressResult = { ok: true; file: LocalFile } | { ok: false; message: string };

export interface Media {
  pickFromAlbum(options: { multiple: boolean; max?: number }): Promise<PickResult>;
  capture(): Promise<PickResult>;
  /** Writes a compressed JPEG copy into the documents directory. */
  compress(file: LocalFile, options: CompressOptions): Promise<CompressResult>;
  /** An address that an <img> can show. */
  displayUrl(file: LocalFile): string;
}
