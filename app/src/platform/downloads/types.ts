import type { LocalFile } from '../http/types';

// The file downloader: one GET per task, a time-out, no retry, and the task's states as it runs. A finished
// task has stored what the server sent, whatever its HTTP status; a failed one may have stored part of it.

export type DownloadState =
  | { readonly state: 'waiting' }
  | { readonly state: 'connecting' }
  | { readonly state: 'receiving'; readonly received: number }
  | { readonly state: 'finished'; readonly status: number; readonly file: LocalFile }
  | { readonly state: 'failed'; readonly partial?: LocalFile };

export interface DownloadOptions {
  /** Without a byte for this long the task fails. */
  timeoutMs: number;
}

export interface Downloader {
  /** Starts a new task for `url`; every state change goes to `onState`, the last one being finished or failed. */
  start(url: string, options: DownloadOptions, onState: (state: DownloadState) => void): void;
  /** Puts a finished file where the user finds his downloads (a host that stores it there already does nothing). */
  keep(file: LocalFile): Promise<void>;
  /** Deletes a file a task stored, whole or in part. */
  remove(file: LocalFile): Promise<void>;
}
