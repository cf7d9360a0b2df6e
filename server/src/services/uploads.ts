import type { Role } from '../db/schema';
import type { Uploader, UploadsRepository, UploadUsage } from '../repositories/uploads';
import type { ServiceDeps } from './deps';

// Who may upload how much, and how a save takes an upload as its own. An upload belongs to the account that
// sent it: a save refers to a stored path only when its own account uploaded it (`claimPictures`,
// `claimFiles`), and uploads that no save ever claimed are removed after `UPLOAD_UNCLAIMED_HOURS`.

export interface UploadQuota {
  /** Files in one upload request. */
  perRequest: number;
  /** Files and bytes within one day (the last 24 hours). */
  perDay: UploadUsage;
}

const MIB = 1024 * 1024;

/**
 * Roles whose pages upload: staff (entry and departure photos, paper receipts, expense attachments, project
 * photos; step 2 sends one photo per entry, up to 50) and drivers (one receipt photo, or up to 5 send-back
 * photos). Customers and fleet owners have no upload page, so they upload nothing.
 */
export const UPLOAD_QUOTAS: Partial<Record<Role, UploadQuota>> = {
  admin: { perRequest: 50, perDay: { files: 2000, bytes: 1024 * MIB } },
  driver: { perRequest: 5, perDay: { files: 200, bytes: 200 * MIB } },
};

export const QUOTA_WINDOW_MS = 24 * 3600_000;

/**
 * Claims `storedPaths` for a save of `owner`: undefined when every one is a picture that he uploaded (each is
 * kept from then on), else the index of the first that is not, which the save must refuse.
 */
export async function claimPictures(
  uploads: UploadsRepository,
  owner: Uploader,
  storedPaths: readonly string[],
  now: number,
): Promise<number | undefined> {
  return firstUnclaimed(uploads, owner, storedPaths, true, now);
}

/** As `claimPictures`, for attachments of any kind (the file form). */
export async function claimFiles(
  uploads: UploadsRepository,
  owner: Uploader,
  storedPaths: readonly string[],
  now: number,
): Promise<number | undefined> {
  return firstUnclaimed(uploads, owner, storedPaths, false, now);
}

async function firstUnclaimed(
  uploads: UploadsRepository,
  owner: Uploader,
  storedPaths: readonly string[],
  picturesOnly: boolean,
  now: number,
): Promise<number | undefined> {
  const own = await uploads.claim(storedPaths, owner, picturesOnly, now);
  const index = storedPaths.findIndex((path) => !own.has(path));
  return index < 0 ? undefined : index;
}

const SWEEP_BATCH = 500;

/** Removes the uploads that no save claimed within `unclaimedMs` of their upload; returns how many. */
export async function sweepUnclaimedUploads(
  deps: Pick<ServiceDeps, 'repos' | 'clock' | 'files'>,
  unclaimedMs: number,
): Promise<number> {
  let removed = 0;
  for (;;) {
    const rows = await deps.repos.uploads.unclaimedBefore(deps.clock.now() - unclaimedMs, SWEEP_BATCH);
    if (rows.length === 0) return removed;
    const deleted = await deps.repos.uploads.deleteUnclaimed(rows.map((row) => row.id));
    await deps.files.remove(rows.filter((row) => deleted.has(row.id)).map((row) => row.stored_path));
    removed += deleted.size;
    if (rows.length < SWEEP_BATCH) return removed;
  }
}
