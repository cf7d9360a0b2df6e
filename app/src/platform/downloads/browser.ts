import { forgetLocalFile, keepLocalFile, localFileBlob } from '../media/local-files';
import type { Downloader, DownloadState } from './types';

// A fetch with the session's cookies, read chunk by chunk so that the time-out counts from the last byte. The
// bytes are held as a local file; only `keep` hands them to the browser's downloads, so a file the page judged
// a failure never reaches the user's folder.

/** The file name the server gave (Content-Disposition), else the address's last segment. */
export function downloadName(url: string, disposition: string | null): string {
  const encoded = /filename\*\s*=\s*UTF-8''([^;]+)/i.exec(disposition ?? '')?.[1];
  if (encoded) {
    try {
      return decodeURIComponent(encoded.trim());
    } catch {
      // fall through to the plain name
    }
  }
  const plain = /filename\s*=\s*"?([^";]+)"?/i.exec(disposition ?? '')?.[1];
  if (plain) return plain.trim();
  const path = new URL(url, globalThis.location?.href).pathname;
  return decodeURIComponent(path.slice(path.lastIndexOf('/') + 1)) || 'download';
}

async function run(url: string, timeoutMs: number, onState: (state: DownloadState) => void): Promise<void> {
  const controller = new AbortController();
  let timer = setTimeout(() => controller.abort(), timeoutMs);
  const touch = () => {
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(), timeoutMs);
  };
  const chunks: Uint8Array[] = [];
  let name = 'download';
  const partial = () =>
    chunks.length > 0 ? { partial: keepLocalFile(new Blob(chunks as BlobPart[]), name) } : {};
  try {
    onState({ state: 'connecting' });
    const response = await fetch(url, { credentials: 'include', signal: controller.signal });
    name = downloadName(url, response.headers.get('content-disposition'));
    touch();
    let received = 0;
    const reader = response.body?.getReader();
    while (reader) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.byteLength;
      touch();
      onState({ state: 'receiving', received });
    }
    const type = response.headers.get('content-type') ?? 'application/octet-stream';
    const file = keepLocalFile(new Blob(chunks as BlobPart[], { type }), name);
    onState({ state: 'finished', status: response.status, file });
  } catch {
    onState({ state: 'failed', ...partial() });
  } finally {
    clearTimeout(timer);
  }
}

export function createBrowserDownloader(doc: Document = document): Downloader {
  return {
    start(url, { timeoutMs }, onState) {
      onState({ state: 'waiting' });
      void run(url, timeoutMs, onState);
    },
    async keep(file) {
      const blob = localFileBlob(file.address);
      if (!blob) return;
      const href = URL.createObjectURL(blob);
      const anchor = doc.createElement('a');
      anchor.href = href;
      anchor.download = file.name;
      anchor.rel = 'noopener';
      doc.body.append(anchor);
      anchor.click();
      anchor.remove();
      setTimeout(() => URL.revokeObjectURL(href), 30_000);
    },
    async remove(file) {
      forgetLocalFile(file.address);
    },
  };
}
