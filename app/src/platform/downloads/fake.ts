import type { LocalFile } from '../http/types';
import type { Downloader, DownloadOptions, DownloadState } from './types';

// Tasks the test drives by hand: each started task waits until the test reports its states.

export interface FakeDownloadTask {
  readonly url: string;
  readonly options: DownloadOptions;
  readonly states: readonly DownloadState[];
  /** Reports the next state to the page. */
  report(state: DownloadState): void;
  /** Connects, receives and finishes with this HTTP status, storing `name`. */
  finish(status?: number, name?: string): LocalFile;
  /** Fails after part of the file was stored (`withPartial`) or before anything was. */
  fail(withPartial?: boolean): void;
}

export interface FakeDownloader extends Downloader {
  readonly tasks: readonly FakeDownloadTask[];
  /** The addresses of the files kept for the user and of those removed, in order. */
  readonly kept: readonly string[];
  readonly removed: readonly string[];
}

export function createFakeDownloader(): FakeDownloader {
  const tasks: FakeDownloadTask[] = [];
  const kept: string[] = [];
  const removed: string[] = [];
  return {
    tasks,
    kept,
    removed,
    start(url, options, onState) {
      const states: DownloadState[] = [];
      const name = decodeURIComponent(url.slice(url.lastIndexOf('/') + 1)) || 'download';
      const task: FakeDownloadTask = {
        url,
        options,
        states,
        report(state) {
          states.push(state);
          onState(state);
        },
        finish(status = 200, fileName = name) {
          const file = { address: `file:///downloads/${fileName}`, name: fileName };
          task.report({ state: 'connecting' });
          task.report({ state: 'receiving', received: 1 });
          task.report({ state: 'finished', status, file });
          return file;
        },
        fail(withPartial = false) {
          task.report(
            withPartial
              ? { state: 'failed', partial: { address: `file:///downloads/${name}.part`, name } }
              : { state: 'failed' },
          );
        },
      };
      tasks.push(task);
      task.report({ state: 'waiting' });
    },
    async keep(file) {
      kept.push(file.address);
    },
    async remove(file) {
      removed.push(file.address);
    },
  };
}
