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

  findByStoredPath(storedPath: string): Promise<UploadRow | undefined> {
    return this.db.selectFrom('uploads').selectAll().where('stored_path', '=', storedPath).executeTakeFirst();
  }
}
