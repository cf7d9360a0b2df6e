import type { Db } from '../db/database';
import type {} from '../db/hardening-schema';
import { lockKeys } from '../db/locks';
import type { Role, UploadRow } from '../db/schema';

export interface Uploader {
  role: Role;
  id: number;
}

export interface NewUpload {
  storedPath: string;
  originalName: string;
  mediaType: string;
  size: number;
  uploader: Uploader;
}

export interface UploadUsage {
  files: number;
  bytes: number;
}

const uploadRow = (upload: NewUpload, now: number) => ({
  stored_path: upload.storedPath,
  original_name: upload.originalName,
  media_type: upload.mediaType,
  size: upload.size,
  uploader_role: upload.uploader.role,
  uploader_id: upload.uploader.id,
  created_at: now,
});

export class UploadsRepository {
  constructor(private readonly db: Db) {}

  /** What `uploader` stored since `since`. */
  async usage(uploader: Uploader, since: number, db: Db = this.db): Promise<UploadUsage> {
    const row = await db
      .selectFrom('uploads')
      .select((eb) => [eb.fn.countAll<number>().as('files'), eb.fn.sum<number | null>('size').as('bytes')])
      .where('uploader_role', '=', uploader.role)
      .where('uploader_id', '=', uploader.id)
      .where('created_at', '>=', since)
      .executeTakeFirstOrThrow();
    return { files: Number(row.files), bytes: Number(row.bytes ?? 0) };
  }

  /** Records uploads outside any quota (the demo seed). */
  async insertAll(uploads: readonly NewUpload[], now: number): Promise<void> {
    if (uploads.length === 0) return;
    await this.db
      .insertInto('uploads')
      .values(uploads.map((upload) => uploadRow(upload, now)))
      .execute();
  }

  /**
   * Records the uploads of one request, unless they would take their uploader past `limit` within the window
   * from `since`: judged in the same transaction as the insert, so two requests at once cannot both pass.
   */
  async insertWithin(
    uploads: readonly NewUpload[],
    now: number,
    quota: { since: number; limit: UploadUsage },
  ): Promise<boolean> {
    const uploader = uploads[0]?.uploader;
    if (!uploader) return true;
    return this.db.transaction().execute(async (trx) => {
      await lockKeys(trx, [`uploads of ${uploader.role} ${uploader.id}`]);
      const used = await this.usage(uploader, quota.since, trx);
      const bytes = uploads.reduce((sum, upload) => sum + upload.size, 0);
      if (used.files + uploads.length > quota.limit.files || used.bytes + bytes > quota.limit.bytes) {
        return false;
      }
      await trx
        .insertInto('uploads')
        .values(uploads.map((upload) => uploadRow(upload, now)))
        .execute();
      return true;
    });
  }

  async findByStoredPath(storedPath: string): Promise<UploadRow | undefined> {
    // No stored name holds a NUL, and PostgreSQL refuses one in any text it is given.
    if (storedPath.includes('\0')) return undefined;
    return this.db.selectFrom('uploads').selectAll().where('stored_path', '=', storedPath).executeTakeFirst();
  }

  /**
   * Those of `storedPaths` that `uploader` stored (only pictures when `picturesOnly`), each marked claimed so
   * the clean-up keeps it. One UPDATE finds and marks them: a clean-up that removes an unclaimed upload either
   * lands first (the upload is not found) or after (it is claimed and kept), never between.
   */
  async claim(
    storedPaths: readonly string[],
    uploader: Uploader,
    picturesOnly: boolean,
    now: number,
  ): Promise<Set<string>> {
    if (storedPaths.length === 0) return new Set();
    let update = this.db
      .updateTable('uploads')
      .set((eb) => ({ claimed_at: eb.fn.coalesce('claimed_at', eb.val(now)) }))
      .where('stored_path', 'in', [...new Set(storedPaths)])
      .where('uploader_role', '=', uploader.role)
      .where('uploader_id', '=', uploader.id);
    if (picturesOnly) update = update.where('media_type', 'like', 'image/%');
    const rows = await update.returning('stored_path').execute();
    return new Set(rows.map((row) => row.stored_path));
  }

  /** Uploads no save has claimed, stored before `before`; at most `limit` of them. */
  unclaimedBefore(before: number, limit: number): Promise<Pick<UploadRow, 'id' | 'stored_path'>[]> {
    return this.db
      .selectFrom('uploads')
      .select(['id', 'stored_path'])
      .where('claimed_at', 'is', null)
      .where('created_at', '<', before)
      .orderBy('created_at')
      .limit(limit)
      .execute();
  }

  /** Removes the records of unclaimed uploads; the ids a save claimed in the meantime stay. */
  async deleteUnclaimed(ids: readonly number[]): Promise<Set<number>> {
    if (ids.length === 0) return new Set();
    const rows = await this.db
      .deleteFrom('uploads')
      .where('id', 'in', [...ids])
      .where('claimed_at', 'is', null)
      .returning('id')
      .execute();
    return new Set(rows.map((row) => row.id));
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
