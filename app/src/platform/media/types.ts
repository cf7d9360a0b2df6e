import type { LocalFile } from '../http/types';

// Album, camera, compression into the app's documents directory.

export interface CompressOptions {
  /** 0..100: 20 for thumbnails, 30 for uploads. */
  quality: number;
  /** Target width as a share of the source width, e.g. 0.4. */
  widthShare: number;
}

export type PickResult =
  { ok: true; files: LocalFile[] } | { ok: false; cancelled: boolean; message?: string };

export interface Media {
  pickFromAlbum(options: { multiple: boolean; max?: number }): Promise<PickResult>;
  capture(): Promise<PickResult>;
  /** Writes a compressed copy into the documents directory under the photo's file name. */
  compress(
    file: LocalFile,
    options: CompressOptions,
  ): Promise<{ ok: true; file: LocalFile } | { ok: false; message: string }>;
  /** An address that an <img> can show. */
  displayUrl(file: LocalFile): string;
  /** A file chooser for one file of any kind. */
  pickFile(): Promise<PickResult>;
}
