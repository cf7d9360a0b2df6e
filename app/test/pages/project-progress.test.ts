/*
 * Covers the project list, the progress entries of a project with their photos, the customer's
 * paged home and the form for a new entry. The open helper starts one page on a fake platform with
 * answers keyed by ac, and for the form it first puts a counting list page underneath. Tests then
 * read rows as label and value, tap, settle and compare the requests sent, the toasts and the
 * windows left open. The clock is real here, so whatever is checked after settle has happened
 * without a long pause.
 */
import { describe, expect, it } from 'vitest';
import xmjdAdd from '../../src/pages/admin/xmjd/xmjd_add';
import xmjdDetail from '../../src/pages/admin/xmjd/xmjd_detail';
import xmjdIndex from '../../src/pages/admin/xmjd/xmjd_index';
import customerHome from '../../src/pages/consumer/index/index_consumer';
import customerEntries from '../../src/pages/consumer/xmjd/xmjd_detail';
import { definePage } from '../../src/platform';
import { createFakePlatform, settle } from '../../src/platform/testing';
import { HOST, toasts, type Win } from './fixture';

/**
 * The keys also form the type of open's page argument, so a mistyped path fails at compile time.
 */
const PAGES = {
  'admin/xmjd/xmjd_index': xmjdIndex,
  'admin/xmjd/xmjd_detail': xmjdDetail,
  'admin/xmjd/xmjd_add': xmjdAdd,
  'consumer/index/index_consumer': customerHome,
  'consumer/xmjd/xmjd_detail': customerEntries,
};

async function open(
  page: keyof typeof PAGES,
  answers: Record<string, object>,
  params?: Record<string, string>,
) {
  // Counts how often the list page in the form's background becomes ready: once on opening and
  // once more for each reload.
  let listRuns = 0;
  const platform = createFakePlatform({
    pages: {
      ...PAGES,
      // The staff home opened the project list; the form only has to find and reload it.
      ...(page === 'admin/xmjd/xmjd_add'
        ? { 'admin/xmjd/xmjd_index': definePage({ title: 'list', ready: () => void listRuns++ }) }
        : {}),
    },
  });
  for (const [ac, answer] of Object.entries(answers)) platform.http.onAction(ac, answer);
  // The list must be open before the form, because a save looks for that window to reload it.
  if (page === 'admin/xmjd/xmjd_add')
    await platform.runtime.open('../xmjd/xmjd_index', { from: 'pages/admin/index/index' });
  // Opened from a sibling page, so its open text is its own name.
  const slash = page.lastIndexOf('/');
  // For admin/xmjd/xmjd_index this opens "xmjd_index" from pages/admin/xmjd/opener, which resolves
  // back to the same path.
  const win: Win = await platform.runtime.open(page.slice(slash + 1), {
    from: `pages/${page.slice(0, slash)}/opener`,
    params,
  });
  await settle();
  // listRuns is handed out as a function because a plain number would be fixed at its value on
  // return and miss later reloads.
  return { platform, win, listRuns: () => listRuns };
}

/** Each row's lines as "label=value". */
const rowLines = (win: Win) =>
  [...win.root.querySelectorAll('.wb-row')].map((row) =>
    [...row.querySelectorAll('tr')].map(
      (tr) => `${tr.querySelector('th')?.textContent}=${tr.querySelector('td')?.textContent}`,
    ),
  );

describe('row lines', () => {
  it('a project line hides for a missing or null value only; an entry line for every empty value', async () => {
    const staff = await open('admin/xmjd/xmjd_index', {
      init_xm_list_data: {
        code: 1000,
        result: [{ id: 1, name: '甲项目', htqyrq: null, jfmc: '', htqyje: '10.00' }],
      },
    });
    // The null htqyrq loses its line, while the empty jfmc keeps its label with nothing after it.
    expect(rowLines(staff.win)).toEqual([['项目名称=甲项目', '甲方名称=', '合同签约金额=10.00']]);

    const entries = await open(
      'admin/xmjd/xmjd_detail',
      {
        getXmjdList: {
          code: 1000,
          list: [
            {
              id: 7,
              projectname: '甲项目',
              jdrq: '2026-01-02',
              xmjdms: '',
              xmjdtp: '',
              cjrmc: null,
              cjtime: 'undefined',
            },
          ],
        },
      },
      { xmid: '1' },
    );
    // Here the empty strings, the null and even the text "undefined" all drop their lines, leaving
    // the two with real values.
    expect(rowLines(entries.win)).toEqual([['项目名称=甲项目', '进度日期=2026-01-02']]);
    expect(entries.platform.http.last('getXmjdList')?.fields).toEqual([
      ['xmid', '1'],
      ['page', '1'],
    ]);
  });

  it('"查看进度" refuses a bad id and opens the entry list with xmid', async () => {
    const { platform, win } = await open('admin/xmjd/xmjd_index', {
      init_xm_list_data: {
        code: 1000,
        result: [
          { id: 0, name: 'a' },
          { id: 5, name: 'b' },
        ],
      },
    });
    const buttons = [...win.root.querySelectorAll<HTMLButtonElement>('.wb-action')];
    // The first row has id 0, which is refused with a toast; the second has id 5, which goes on as
    // the text "5" in xmid.
    buttons[0]?.click();
    expect(toasts(platform)).toContain('参数错误，请刷新当前页面后重试！');
    buttons[1]?.click();
    await settle();
    expect([platform.runtime.top()?.openText, platform.runtime.top()?.params]).toEqual([
      'xmjd_detail',
      { xmid: '5' },
    ]);
  });
});

describe('entry photos', () => {
  // The index runs over all entries: a, b and c take 0 to 2, the entry without photos adds none,
  // and d takes 3. A tap on c must therefore open at 2 with all four photos loaded.
  it('form one gallery across entries, in path order, opened at the tapped photo', async () => {
    const { platform, win } = await open(
      'consumer/xmjd/xmjd_detail',
      {
        init_xmjd_list: {
          code: 1000,
          list: [
            { id: 2, jdrq: '2026-01-02', xmjdtp: '/upload/a.jpg,/upload/b.jpg,/upload/c.jpg' },
            { id: 1, jdrq: '2026-01-01', xmjdtp: '' },
            { id: 0, jdrq: '2025-12-31', xmjdtp: '/upload/d.jpg' },
          ],
        },
      },
      { xmid: '3' },
    );
    const photos = [...win.root.querySelectorAll<HTMLImageElement>('img.imgs')];
    // The paths in the reply start at the root, so the host has to be put in front; the empty
    // xmjdtp must not yield an image.
    expect(photos.map((img) => img.getAttribute('src'))).toEqual(
      ['a', 'b', 'c', 'd'].map((name) => `${HOST}/upload/${name}.jpg`),
    );
    expect(rowLines(win)[1]).toEqual(['进度日期=2026-01-01']);
    photos[2]?.click();
    await settle();
    expect(platform.gallery.opened.at(-1)?.startIndex).toBe(2);
    expect(platform.gallery.opened.at(-1)?.photos).toHaveLength(4);
  });
});

describe('customer home', () => {
  it('keeps the back key off and pages on: 1, then 2, 3; a pull starts again at 1', async () => {
    // The same one-row page answers every request, so the list never meets an empty page and keeps
    // asking for the next.
    const page = { code: 1000, result: [{ id: 1, name: 'a' }] };
    const { platform, win } = await open('consumer/index/index_consumer', { init_project_list_data: page });
    expect(win.backKey).toBe('off');
    const control = win.kits.list.control();
    control?.scrollToEnd();
    // Each gesture is settled before the next, so that a page request has finished before another
    // is asked for.
    await settle();
    control?.scrollToEnd();
    await settle();
    control?.pull();
    await settle();
    // Works because page is the last field of the request, as the key order checked below
    // confirms.
    expect(platform.http.actions('init_project_list_data').map((r) => r.fields.at(-1))).toEqual([
      ['page', '1'],
      ['page', '2'],
      ['page', '3'],
      ['page', '1'],
    ]);
    expect(platform.http.last('init_project_list_data')?.fields.map(([key]) => key)).toEqual([
      'name',
      'htqyrqStart',
      'htqyrqEnd',
      'page',
    ]);
  });
});

describe('new progress entry', () => {
  const projects = { code: 1000, list: [{ id: 4, name: '甲项目' }], Today: '2026-03-02' };
  // The table rows below have different fields, so absent ones arrive as undefined and are
  // skipped. An empty string is still written, which is how a preset value gets cleared.
  const fill = (win: Win, fields: Record<string, string | undefined>) => {
    for (const [name, value] of Object.entries(fields))
      if (value !== undefined) win.view.setValue(name, value);
  };
  const saveTap = async (win: Win) => {
    win.root.querySelector<HTMLButtonElement>('#btnSave')?.click();
    await settle();
  };

  // The date case sets jdrq to an empty string because the reply's Today has already filled it in.
  // Its message ends in a space, and the comparison is exact. The project and description cases
  // simply leave their field untouched.
  it.each([
    { case: 'no project', fields: { xmjdms: '进度' }, message: '请选择项目' },
    { case: 'no date', fields: { projectid: '4', jdrq: '', xmjdms: '进度' }, message: '请选择日期 ' },
    { case: 'no description', fields: { projectid: '4' }, message: '请输入项目进度' },
  ])('stops at $case with its message, before any question', async ({ fields, message }) => {
    const { platform, win } = await open('admin/xmjd/xmjd_add', { getMyXmList: projects });
    fill(win, fields);
    await saveTap(win);
    expect(toasts(platform).at(-1)).toBe(message);
    expect(platform.http.actions('addProjectProgress')).toHaveLength(0);
  });

  it('presets the date, saves without photos in the declared order, closes and reloads the project list', async () => {
    const { platform, win, listRuns } = await open('admin/xmjd/xmjd_add', {
      getMyXmList: projects,
      addProjectProgress: { code: 1000, msg: '保存成功' },
    });
    // The date comes from Today in the project reply, not from the device clock, so the test holds
    // on any day.
    expect(win.view.value('jdrq')).toBe('2026-03-02');
    fill(win, { projectid: '4', xmjdms: '基础完成' });
    // Taken just before the save, so only a reload caused by the save counts: the result must be
    // exactly one higher.
    const runsBefore = listRuns();
    await saveTap(win);
    // id and xmjdtp go out empty and first, even though no photo was chosen and nothing was typed
    // for them.
    expect(platform.http.last('addProjectProgress')?.fields).toEqual([
      ['id', ''],
      ['xmjdtp', ''],
      ['projectid', '4'],
      ['jdrq', '2026-03-02'],
      ['xmjdms', '基础完成'],
    ]);
    // The toast ends in an exclamation mark that the reply's msg does not have, so it is not the
    // msg passed through unchanged.
    expect(toasts(platform).at(-1)).toBe('保存成功！');
    expect(platform.runtime.pages().includes('admin/xmjd/xmjd_add')).toBe(false);
    expect(listRuns()).toBe(runsBefore + 1);
  });

  it('a refused save shows msg and keeps the form; a staff member without projects stops at the project', async () => {
    const refused = await open('admin/xmjd/xmjd_add', {
      getMyXmList: projects,
      addProjectProgress: { code: 1002, msg: '只能为自己负责的项目添加进度' },
    });
    fill(refused.win, { projectid: '4', xmjdms: '基础完成' });
    await saveTap(refused.win);
    expect(toasts(refused.platform).at(-1)).toBe('只能为自己负责的项目添加进度');
    // The typed entry must stay available after a refusal, so the form may not close.
    expect(refused.platform.runtime.pages()).toContain('admin/xmjd/xmjd_add');

    const none = await open('admin/xmjd/xmjd_add', { getMyXmList: { code: 1001, msg: '没有项目' } });
    // The one option left belongs to no project, so the select still renders but offers nothing to
    // pick.
    expect(none.win.root.querySelectorAll('select[name="projectid"] option')).toHaveLength(1);
    // This reply carries no Today, so the date is set by hand; otherwise more than the project
    // would be missing.
    fill(none.win, { jdrq: '2026-03-02', xmjdms: '进度' });
    await saveTap(none.win);
    // The first toast comes from loading the projects and the second from the tap on save, so
    // their order matters.
    expect(toasts(none.platform).slice(-2)).toEqual(['没有项目', '请选择项目']);
  });
});
