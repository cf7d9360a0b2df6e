/*
 * Runs the browser downloader against a stubbed global `fetch` and checks the states it reports,
 * the stored bytes and the file name. The helper starts a task and collects its states, while its
 * promise settles on the first `finished` or `failed`. `fetch` must be stubbed before the helper
 * is called, because the task starts at once; the hook after each test restores globals and real
 * timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserDownloader, downloadName } from '../../src/platform/downloads/browser';
import type { DownloadState } from '../../src/platform/downloads/types';
import { localFileBlob } from '../../src/platform/media/local-files';

const URL_FILE = 'http://test.local/varnel/upload/20260302/abc.pdf';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** Starts a task and resolves with its states once it has finished or failed. */
function download(timeoutMs = 5000): { states: DownloadState[]; ended: Promise<DownloadState> } {
  const states: DownloadState[] = [];
  const ended = new Promise<DownloadState>((resolve) =>
    createBrowserDownloader().start(URL_FILE, { timeoutMs }, (state) => {
      // Recorded before the promise resolves, so after awaiting `ended` the list already includes
      // the final state.
      states.push(state);
      if (state.state === 'finished' || state.state === 'failed') resolve(state);
    }),
  );
  return { states, ended };
}

describe('browser downloader', () => {
  // A 404 still ends in `finished` with its body kept: the status travels in the state, and the
  // caller has to look at it.
  it.for([{ status: 200 }, { status: 404 }])(
    'reports its states and holds the bytes under the name the server gave, with status $status',
    async ({ status }) => {
      vi.stubGlobal(
        'fetch',
        vi.fn(
          async () =>
            new Response('bytes', {
              status,
              headers: {
                'content-disposition': `attachment; filename*=UTF-8''${encodeURIComponent('发票.pdf')}`,
              },
            }),
        ),
      );
      const { states, ended } = download();
      const last = await ended;
      expect(states.map((s) => s.state)).toEqual(['waiting', 'connecting', 'receiving', 'finished']);
      if (last.state !== 'finished') throw new Error('not finished');
      expect([last.status, last.file.name, await localFileBlob(last.file.address)?.text()]).toEqual([
        status,
        '发票.pdf',
        'bytes',
      ]);
    },
  );

  it('gives up when no byte came within the time-out, once and without retrying', async () => {
    vi.useFakeTimers();
    const fetch = vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          // The request settles only through its abort signal, standing for a server that stays
          // silent.
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    vi.stubGlobal('fetch', fetch);
    const { ended } = download(5000);
    // One millisecond short of the 5000 limit; the next millisecond brings the failure, and the
    // call count shows no second attempt.
    await vi.advanceTimersByTimeAsync(4999);
    expect(fetch).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(1);
    expect(await ended).toEqual({ state: 'failed' });
    expect(fetch).toHaveBeenCalledOnce();
  });

  it('names a file by the address when the server names none', () => {
    expect(downloadName(URL_FILE, null)).toBe('abc.pdf');
    expect(downloadName(URL_FILE, 'attachment; filename="a b.txt"')).toBe('a b.txt');
  });
});
