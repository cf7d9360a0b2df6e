import { randomBytes } from 'node:crypto';
import { lstat, mkdir, rm, writeFile } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import fp from 'fastify-plugin';
import { sweepUnclaimedUploads } from '../../services/uploads';

// Stored files: names are generated here, never taken from the client. A stored path is relative to
// `server_host` ("/upload/20260101/3f2a....jpg") and maps onto UPLOAD_DIR below its first segment.

export const STORED_PREFIX = '/upload/';

/** File kinds that may be stored with their own extension; anything else is stored as plain bytes. */
const DOCUMENT_TYPES: Record<string, string> = {
  '.pdf': 'application/pdf',
  '.doc': 'application/msword',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  '.xls': 'application/vnd.ms-excel',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  '.ppt': 'application/vnd.ms-powerpoint',
  '.pptx': 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  '.txt': 'text/plain; charset=utf-8',
  '.csv': 'text/csv; charset=utf-8',
  '.zip': 'application/zip',
  '.rar': 'application/vnd.rar',
  '.7z': 'application/x-7z-compressed',
};

const IMAGE_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.bmp': 'image/bmp',
};

/** The picture kind by its first bytes, or undefined when the bytes are no picture we show. */
export function sniffImage(bytes: Buffer): string | undefined {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0xff, 0xd8, 0xff)) return '.jpg';
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return '.png';
  if (starts(0x47, 0x49, 0x46, 0x38)) return '.gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return '.webp';
  if (starts(0x42, 0x4d)) return '.bmp';
  return undefined;
}

export interface StoredFile {
  storedPath: string;
  mediaType: string;
  size: number;
}

export interface FileManager {
  /** Stores a photo; undefined when the bytes are not a picture. */
  storePhoto(bytes: Buffer): Promise<StoredFile | undefined>;
  /** Stores an attachment of any kind under a generated name; its own name only chooses the extension. */
  storeDocument(bytes: Buffer, clientName: string): Promise<StoredFile>;
  /** Removes stored files again (an upload that failed half-way). */
  remove(storedPaths: readonly string[]): Promise<void>;
  /**
   * The absolute file of a stored path, or undefined when the path is not one this manager could have made
   * or the file is missing. Never a path outside UPLOAD_DIR.
   */
  locate(storedPath: string): Promise<string | undefined>;
}

declare module 'fastify' {
  interface FastifyInstance {
    files: FileManager;
  }
}

const SEGMENT = /^[A-Za-z0-9_-]+(\.[A-Za-z0-9]+)?$/;

export function createFileManager(uploadDir: string, now: () => number): FileManager {
  const root = resolve(uploadDir);

  const relativeOf = (storedPath: string): string | undefined => {
    if (!storedPath.startsWith(STORED_PREFIX)) return undefined;
    const segments = storedPath.slice(STORED_PREFIX.length).split('/');
    if (segments.length !== 2 || !segments.every((s) => SEGMENT.test(s))) return undefined;
    const file = resolve(root, ...segments);
    return file.startsWith(root + sep) ? file : undefined;
  };

  const store = async (bytes: Buffer, extension: string, mediaType: string): Promise<StoredFile> => {
    const day = new Date(now()).toISOString().slice(0, 10).replaceAll('-', '');
    const name = `${randomBytes(16).toString('hex')}${extension}`;
    await mkdir(join(root, day), { recursive: true });
    await writeFile(join(root, day, name), bytes, { flag: 'wx' });
    return { storedPath: `${STORED_PREFIX}${day}/${name}`, mediaType, size: bytes.length };
  };

  return {
    async storePhoto(bytes) {
      const extension = sniffImage(bytes);
      return extension
        ? store(bytes, extension, IMAGE_TYPES[extension] ?? 'application/octet-stream')
        : undefined;
    },
    storeDocument(bytes, clientName) {
      const own = extname(clientName).toLowerCase();
      const image = sniffImage(bytes);
      if (image) return store(bytes, image, IMAGE_TYPES[image] ?? 'application/octet-stream');
      const type = DOCUMENT_TYPES[own];
      return type ? store(bytes, own, type) : store(bytes, '', 'application/octet-stream');
    },
    async remove(storedPaths) {
      for (const storedPath of storedPaths) {
        const file = relativeOf(storedPath);
        if (file) await rm(file, { force: true });
      }
    },
    async locate(storedPath) {
      const file = relativeOf(storedPath);
      if (!file) return undefined;
      try {
        const stat = await lstat(file);
        return stat.isFile() ? file : undefined;
      } catch {
        return undefined;
      }
    },
  };
}

const SWEEP_EVERY_MS = 3600_000;

export default fp(
  async (app) => {
    app.decorate('files', createFileManager(app.config.uploadDir, app.clock.now));

    // Uploads that no save claimed are removed once they are older than UPLOAD_UNCLAIMED_HOURS: at start and
    // every hour after.
    const unclaimedMs = app.config.uploadUnclaimedHours * 3600_000;
    const sweep = () =>
      sweepUnclaimedUploads(app, unclaimedMs).catch((error: unknown) =>
        app.log.error({ err: error }, 'removing unclaimed uploads failed'),
      );
    let timer: NodeJS.Timeout | undefined;
    app.addHook('onReady', async () => {
      void sweep();
      timer = setInterval(sweep, SWEEP_EVERY_MS);
      timer.unref();
    });
    app.addHook('onClose', async () => clearInterval(timer));
  },
  { name: 'files', dependencies: ['core'] },
);
