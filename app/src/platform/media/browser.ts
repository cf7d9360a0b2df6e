import type { LocalFile } from '../http/types';
import { keepLocalFile, localFileBlob } from './local-files';
import type { CompressOptions, CompressResult, Media, PickResult } from './types';

// The album and the camera are file inputs (the camera one asks for the rear camera where there is one), so
// a person can really pick photos. Picked files and compressed copies are kept under blob: addresses; the
// documents directory is a map of file names to the copies written there.

interface ChooserOptions {
  accept?: string;
  multiple: boolean;
  capture?: 'environment';
}

/** A file input: picked files are kept under blob: addresses; a dismissed chooser is cancelled. */
export function chooseFiles(
  doc: Document,
  { accept, multiple, capture }: ChooserOptions,
): Promise<PickResult> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    if (accept) input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', capture);
    input.hidden = true;
    input.className = 'rt-file-input';
    let done = false;
    const finish = (result: PickResult) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(result);
    };
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])];
      finish(
        files.length > 0
          ? { ok: true, files: files.map((file) => keepLocalFile(file, file.name)) }
          : { ok: false, cancelled: true },
      );
    });
    input.addEventListener('cancel', () => finish({ ok: false, cancelled: true }));
    // In the document while it is open, as browsers and test drivers expect of a file chooser.
    doc.body.append(input);
    input.click();
  });
}

async function bytesOf(file: LocalFile): Promise<Blob> {
  const local = localFileBlob(file.address);
  if (local) return local;
  const response = await fetch(file.address);
  if (!response.ok) throw new Error(`cannot read ${file.name}`);
  return response.blob();
}

/** Draws the picture at a share of its width and encodes it as JPEG of the given quality. */
async function shrink(source: Blob, { quality, widthShare }: CompressOptions, doc: Document): Promise<Blob> {
  const bitmap = await createImageBitmap(source);
  try {
    const width = Math.max(1, Math.round(bitmap.width * widthShare));
    const height = Math.max(1, Math.round((bitmap.height * width) / bitmap.width));
    const jpeg = { type: 'image/jpeg', quality: Math.min(Math.max(quality, 1), 100) / 100 };
    if (typeof OffscreenCanvas === 'function') {
      const canvas = new OffscreenCanvas(width, height);
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2-D canvas');
      // JPEG has no transparency: transparent pixels become white, not black.
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, width, height);
      ctx.drawImage(bitmap, 0, 0, width, height);
      return await canvas.convertToBlob(jpeg);
    }
    const canvas = doc.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2-D canvas');
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, width, height);
    ctx.drawImage(bitmap, 0, 0, width, height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('not encoded'))),
        jpeg.type,
        jpeg.quality,
      ),
    );
  } finally {
    bitmap.close();
  }
}

export function createBrowserMedia(doc: Document = document): Media {
  /** The documents directory: file name → the copy last written under it. */
  const documents = new Map<string, LocalFile>();

  return {
    pickFromAlbum: ({ multiple }) => chooseFiles(doc, { accept: 'image/*', multiple }),
    capture: () => chooseFiles(doc, { accept: 'image/*', multiple: false, capture: 'environment' }),
    async compress(file, options): Promise<CompressResult> {
      try {
        const copy = keepLocalFile(
          await shrink(await bytesOf(file), options, doc),
          options.name ?? file.name,
        );
        documents.set(copy.name, copy);
        return { ok: true, file: copy };
      } catch (error) {
        return { ok: false, message: error instanceof Error ? error.message : String(error) };
      }
    },
    displayUrl: (file) => file.address,
  };
}
