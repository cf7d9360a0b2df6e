/*
 * Turns the project-progress requests of staff and customers into ids, names, calendar dates and
 * offsets, and turns rows back into the keys the pages read. Both roles share the paging, the
 * entry query and the base project row; customers get extra date filters and a unit. A new entry
 * passes the strictest checks, since its date, text and photo paths must hold before the final
 * transform builds the service's input.
 */
import { projectProgress } from '@varnel/model/contract';
import { z } from 'zod';
import { formatLocalDate, formatLocalDateTime, parseLocalDateTime } from '../../local-time';
import type { ProgressEntryRow, ProjectListRow } from '../../repositories/project-progress';
import { MAX_PROGRESS_PHOTOS } from '../../services/project-progress';
import { form, optional, page, recordId, text } from '../fields';
import { done, nothing } from '../reply';
import { yuan } from './numbers';
import { splitPaths, storedPathOf } from './photos';
import { NO_ROWS } from './progress';

// Project progress (staff module "xmjd", customer modules "index" and "xmjd"): the project and entry lists,
// the staff's project choice and the new entry.

export const PROJECT_PAGE_SIZE = 10;

/**
 * Pages count from 1: page 1 gives offset 0 and page 3 gives offset 20. A page of 0 would give a
 * negative offset, so the `page()` field has to exclude it.
 */
const paging = (n: number) => ({ offset: (n - 1) * PROJECT_PAGE_SIZE, limit: PROJECT_PAGE_SIZE });

/** A calendar date "yyyy-mm-dd"; the empty text is none (null). */
const calendarDate = (label: string) =>
  optional(label, 10).transform((value, ctx) => {
    const trimmed = value.trim();
    if (trimmed === '') return null;
    const parsed = parseLocalDateTime(trimmed);
    // Refuses text that does not parse and also text that parses with a time of day, since only a
    // bare date sets `dateOnly`.
    if (!parsed?.dateOnly) {
      ctx.addIssue({ code: 'custom', message: `${label}格式不正确` });
      return z.NEVER;
    }
    // The text itself goes on, not the parsed instant, so filters and entries carry a calendar
    // date free of any time zone.
    return trimmed;
  });

export const staffProjectsInput = form(projectProgress.staffProjects, {
  xmmc: optional('项目名称', 64),
  page: page(),
}).transform((f) => ({ name: f.xmmc.trim(), paging: paging(f.page) }));

export const customerProjectsInput = form(projectProgress.customerProjects, {
  name: optional('项目名称', 64),
  htqyrqStart: calendarDate('合同签约开始日期'),
  htqyrqEnd: calendarDate('合同签约结束日期'),
  page: page(),
}).transform((f) => ({
  filters: { name: f.name.trim(), contractFrom: f.htqyrqStart, contractTo: f.htqyrqEnd },
  paging: paging(f.page),
}));

/**
 * One field set and one transform serve both roles, so a change here alters the staff and the
 * customer entry list alike.
 */
const entriesFields = { xmid: recordId('项目编号'), page: page() };
const entriesQuery = (f: { xmid: number; page: number }) => ({ projectId: f.xmid, paging: paging(f.page) });
export const staffEntriesInput = form(projectProgress.staffEntries, entriesFields).transform(entriesQuery);
export const customerEntriesInput = form(projectProgress.customerEntries, entriesFields).transform(
  entriesQuery,
);

export const myProjectsInput = form(projectProgress.myProjects, {});

/**
 * `calendarDate` lets an empty date through as null, which suits the filters; the added `refine`
 * makes it mandatory here, and the `as string` cast on `date` relies on that.
 */
export const addEntryInput = form(projectProgress.addEntry, {
  // The form only ever creates: an entry id is refused rather than taken for an edit no page offers.
  id: optional('进度编号', 20).refine((value) => value.trim() === '', { error: '进度编号不正确' }),
  xmjdtp: optional('相关图片', 4000).transform((value, ctx) => {
    // Blank parts are dropped before counting, so "a,,b" is two photos and an empty field is a
    // valid entry without photos.
    const values = splitPaths(value);
    if (values.length > MAX_PROGRESS_PHOTOS) {
      ctx.addIssue({ code: 'custom', message: `相关图片最多${MAX_PROGRESS_PHOTOS}张` });
      return z.NEVER;
    }
    const paths = values.map(storedPathOf);
    // One unusable path refuses the whole entry rather than dropping that photo silently. The cast
    // below depends on this check.
    if (paths.some((path) => path === undefined)) {
      ctx.addIssue({ code: 'custom', message: '相关图片无效，请重新上传' });
      return z.NEVER;
    }
    return paths as string[];
  }),
  projectid: recordId('项目'),
  jdrq: calendarDate('日期').refine((value) => value !== null, { error: '请选择日期' }),
  xmjdms: text('项目进度', 200).refine((value) => value.trim() !== '', { error: '请输入项目进度' }),
}).transform((f) => ({
  projectId: f.projectid,
  date: f.jdrq as string,
  description: f.xmjdms,
  photos: f.xmjdtp,
}));

/** Project rows: a line the server has no value for travels as null, so the page leaves it out. */
const projectRow = (row: ProjectListRow) => ({
  id: row.id,
  name: row.name,
  htqyrq: row.contractDate,
  jfmc: row.clientName === '' ? null : row.clientName,
  htqyje: yuan(row.contractSumCents),
});

export const staffProjectsReply = (rows: readonly ProjectListRow[]) =>
  rows.length === 0 ? nothing(NO_ROWS) : done('', { result: rows.map(projectRow) });

/**
 * Adds the unit to the shared row, with an empty unit sent as null like the client name.
 */
export const customerProjectsReply = (rows: readonly ProjectListRow[]) =>
  rows.length === 0
    ? nothing(NO_ROWS)
    : done('', {
        result: rows.map((row) => ({ ...projectRow(row), jldwstr: row.unit === '' ? null : row.unit })),
      });

/**
 * Photos go out comma-joined, the same shape `splitPaths` takes apart when an entry is posted.
 */
const entryRow = (row: ProgressEntryRow) => ({
  id: row.id,
  projectid: row.projectId,
  projectname: row.projectName,
  jdrq: row.date,
  xmjdms: row.description,
  xmjdtp: row.photos.join(','),
  cjrmc: row.creatorName,
  cjtime: formatLocalDateTime(row.createdAt),
});

export const entriesReply = (rows: readonly ProgressEntryRow[]) =>
  rows.length === 0 ? nothing(NO_ROWS) : done('', { list: rows.map(entryRow) });

/**
 * Having no projects is still a success with an empty `list`, unlike the paged lists, so `Today`
 * reaches the page either way.
 */
export const myProjectsReply = (projects: readonly { id: number; name: string }[], now: number) =>
  done('', { list: projects.map((p) => ({ id: p.id, name: p.name })), Today: formatLocalDate(now) });
