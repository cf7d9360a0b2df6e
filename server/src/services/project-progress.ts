import type { Repositories } from '../repositories';
import type { Paging } from '../repositories/progress';
import type { ProgressEntryRow } from '../repositories/project-progress';
import { claimPictures } from './uploads';
import { badValue, type Outcome, refusal } from './waybills';

// Who reads and writes which project's progress. Staff read and add entries of the projects they are assigned
// to; a customer reads the entries of his own projects only. The project id a page posts is always judged
// against the session's user.

export const ProjectProgressMessages = {
  notStaffProject: '只能查看自己负责的项目的进度',
  notCustomerProject: '只能查看自己的项目的进度',
  notAssigned: '只能为自己负责的项目添加进度',
  badPhoto: '照片无效，请重新上传',
  saved: '保存成功',
} as const;

export const MAX_PROGRESS_PHOTOS = 10;

type Repos = Pick<Repositories, 'projectProgress' | 'uploads'>;

export async function staffEntries(
  repos: Repos,
  staffId: number,
  projectId: number,
  paging: Paging,
): Promise<Outcome<ProgressEntryRow[]>> {
  if (!(await repos.projectProgress.isStaffProject(staffId, projectId)))
    return refusal(ProjectProgressMessages.notStaffProject);
  return { ok: true, value: await repos.projectProgress.entries(projectId, paging) };
}

export async function customerEntries(
  repos: Repos,
  customerId: number,
  projectId: number,
  paging: Paging,
): Promise<Outcome<ProgressEntryRow[]>> {
  if (!(await repos.projectProgress.isCustomerProject(customerId, projectId)))
    return refusal(ProjectProgressMessages.notCustomerProject);
  return { ok: true, value: await repos.projectProgress.entries(projectId, paging) };
}

export interface ProgressEntryInput {
  projectId: number;
  date: string;
  description: string;
  photos: readonly string[];
}

/** A new entry on one of the staff member's projects, with photos he uploaded. */
export async function addProgressEntry(
  repos: Repos,
  staffId: number,
  entry: ProgressEntryInput,
  now: number,
): Promise<Outcome<null>> {
  if (!(await repos.projectProgress.isStaffProject(staffId, entry.projectId)))
    return refusal(ProjectProgressMessages.notAssigned);
  const foreign = await claimPictures(repos.uploads, { role: 'admin', id: staffId }, entry.photos, now);
  if (foreign !== undefined) return badValue(ProjectProgressMessages.badPhoto);
  await repos.projectProgress.addEntry({ ...entry, staffId }, now);
  return { ok: true, value: null };
}
