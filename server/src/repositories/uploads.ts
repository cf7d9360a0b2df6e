import type { Db } from '../db/database';
import type { Role, UploadRow } from '../db/schema';

export interface NewUpload {
  storedPath: string;
  originalName: string;
  mediaType: string;
  size: number;
  uploader: { role: Role; id: number };
}

export class UploadsRepository {
  constructor(private readonly db: Db) {}

  async insertAll(uploads: readonly NewUpload[], now: number): Promise<void> {
    if (uploads.length === 0) return;
    await this.db
      .insertInto('uploads')
      .values(
        uploads.map((upload) => ({
          stored_path: upload.storedPath,
          original_name: upload.originalName,
          media_type: upload.mediaType,
          size: upload.size,
          uploader_role: upload.uploader.role,
          uploader_id: upload.uploader.id,
          created_at: now,
        })),
      )
      .execute();
  }

  async findByStoredPath(storedPath: string): Promise<UploadRow | undefined> {
    // No stored name holds a NUL, and PostgreSQL refuses one in any text it is given.
    if (storedPath.includes('\0')) return undefined;
    return this.db.selectFrom('uploads').selectAll().where('stored_path', '=', storedPath).executeTakeFirst();
  }

  /** Those of `storedPaths` that this server stored as pictures. */
  async storedPictures(storedPaths: readonly string[]): Promise<Set<string>> {
    if (storedPaths.length === 0) return new Set();
    const rows = await this.db
      .selectFrom('uploads')
      .select('stored_path')
      .where('stored_path', 'in', [...new Set(storedPaths)])
      .where('media_type', 'like', 'image/%')
      .execute();
    return new Set(rows.map((row) => row.stored_path));
  }

  /** Those of `storedPaths` that this server stored, with who uploaded each and the file's own name. */
  async recorded(
    storedPaths: readonly string[],
  ): Promise<Map<string, { originalName: string; uploader: { role: Role; id: number } }>> {
    if (storedPaths.length === 0) return new Map();
    const rows = await this.db
      .selectFrom('uploads')
      .select(['stored_path', 'original_name', 'uploader_role', 'uploader_id'])
      .where('stored_path', 'in', [...new Set(storedPaths)])
      .execute();
    return new Map(
      rows.map((row) => [
        row.stored_path,
        { originalName: row.original_name, uploader: { role: row.uploader_role, id: row.uploader_id } },
      ]),
    );
  }
}
