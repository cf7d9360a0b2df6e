/*
 * Sends form posts through fetch and multipart uploads through XMLHttpRequest, which can report
 * how much has been sent. Both turn failures into null instead of rejecting, so callers check the
 * result rather than catch. An upload first reads its files into one form, then reports its
 * progress through `onState` until a finished state.
 */
import { localFileBlob } from '../media/local-files';
import type { FormFields, HttpClient, JsonResult, UploadPart, UploadState } from './types';

// The browser's own cookie jar carries the server session: every request goes with credentials.

/** The body as url-encoded fields, in the given order, repeated keys kept. */
function formBody(fields: FormFields): URLSearchParams {
  const body = new URLSearchParams();
  for (const [name, value] of fields) body.append(name, value);
  return body;
}

function parseJson(text: string): JsonResult {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

async function postForm(url: string, fields: FormFields): Promise<JsonResult> {
  try {
    const response = await fetch(url, {
      method: 'POST',
      body: formBody(fields),
      credentials: 'include',
      headers: { Accept: 'application/json' },
    });
    // An error status gives null even when its body is JSON. A body holding the literal `null`
    // looks the same to the caller.
    if (!response.ok) return null;
    return parseJson(await response.text());
  } catch {
    return null;
  }
}

/** A local file's bytes: local addresses are blob or data URLs made by the media port. */
async function blobOf(part: UploadPart): Promise<Blob> {
  const local = localFileBlob(part.file.address);
  if (local) return local;
  const response = await fetch(part.file.address);
  if (!response.ok) throw new Error(`cannot read ${part.file.name}`);
  return response.blob();
}

async function upload(
  url: string,
  parts: UploadPart[],
  onState: (s: UploadState) => void = () => {},
): Promise<{ status: number; body: string } | null> {
  const form = new FormData();
  try {
    // Files are read one after another, which keeps the parts in the given order. One unreadable
    // file ends the whole upload before anything is sent, and `finished` then comes without a
    // `started`.
    for (const part of parts) form.append(part.name, await blobOf(part), part.file.name);
  } catch {
    onState({ state: 'finished', status: 0 });
    return null;
  }
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url);
    xhr.withCredentials = true;
    xhr.upload.onprogress = (event) => onState({ state: 'running', sent: event.loaded, total: event.total });
    // Load fires for any HTTP status, so a 500 resolves with its status and body; only a failed,
    // aborted or timed-out request gives null.
    xhr.onload = () => {
      onState({ state: 'finished', status: xhr.status });
      resolve({ status: xhr.status, body: xhr.responseText });
    };
    xhr.onerror =
      xhr.onabort =
      xhr.ontimeout =
        () => {
          onState({ state: 'finished', status: 0 });
          resolve(null);
        };
    onState({ state: 'started' });
    xhr.send(form);
  });
}

export const createBrowserHttp = (): HttpClient => ({ postForm, upload });
