/*
 * Runs the first step of the sheet_add wizard on a fake platform: loading projects and a stored
 * record, choosing through pickers, saving, and leaving by the back arrow. `openStep` builds the
 * platform and the window stack, and `choose`, `fillNew` and `save` then act on the form as a user
 * would. Picker fields come in pairs, a visible text input and a select holding the value, and
 * many checks compare the two. A successful save writes the id and payment mode to the ext store
 * and changes windows only after a pause, which the tests pass with a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import firstStep from '../../src/pages/admin/sheet_add/sheet_add_first_step';
import { Answer, createFakePlatform, settle } from '../../src/platform/testing';
import { byId, tap, valuesOf, type Win } from './fixture';

// The pause after a save is a timer; faking it lets a test look at the page both during the pause
// and after it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const STEP1 = 'admin/sheet_add/sheet_add_first_step';
const PREVIEW = 'admin/sheet_add/sheet_add_preview';

/**
 * In the project picker `code` becomes the option value and `name` the text shown.
 */
const pList = [
  { code: 'XM2026001', name: '临港新城钢结构厂房项目' },
  { code: 'XM2026002', name: '滨江物流园仓储工程' },
];
/**
 * These three lists depend on the chosen project. Each entry has a value and no separate text, so
 * the shown text and the posted value are the same.
 */
const places = {
  sfdList: [{ value: '上海宝山钢材仓库' }, { value: '上海嘉定一号仓库' }],
  mddList: [{ value: '临港新城项目工地东门' }],
  lxrdhList: [{ value: '王工/13812345678' }],
};
/**
 * Codes and counts are numbers here on purpose: the form must turn 30 into '30' and 4 into '4'.
 * The codes and places must also occur in `pList` and `places`, or the selects would have no
 * option to choose.
 */
const stored = {
  xmcode: 'XM2026002',
  sfd: '上海嘉定一号仓库',
  mdd: '临港新城项目工地东门',
  lxrdh: '王工/13812345678',
  fkfs: 30,
  yqddrq: '2026-03-05 18:00',
  fdddm: 4,
  fdxdm: '',
};

const SHOWN = ['id', 'xmname', 'xmcode', 'sfdname', 'sfd', 'mddname', 'mdd', 'lxrdhname', 'lxrdh', 'yqddrq'];

/** Opens step 1 from the list (normal mode) or from the preview (edit mode). */
async function openStep(load: Answer | object, { id = '', edit = false } = {}) {
  // An empty `id` leaves the store without current_ysxy_id, which the page treats as a new record
  // and posts as ''.
  const platform = createFakePlatform({
    pages: { [STEP1]: firstStep },
    stores: { ext: id ? { current_ysxy_id: id } : {} },
  });
  // The load reply has to be registered before the window opens, because opening the window sends
  // the request.
  platform.http.onAction('init_project_data', load);
  const from = 'pages/admin/sheet_add/sheet_add_index';
  let preview: Win | undefined;
  // In edit mode the preview is opened first so that it lies under the step and can be checked for
  // a reload later.
  if (edit) preview = await platform.runtime.open('sheet_add_preview', { from });
  const win = await platform.runtime.open('sheet_add_first_step', {
    from: edit ? `pages/${PREVIEW}` : from,
    params: { isUpdate: edit ? 'true' : 'false' },
  });
  // Waits until the load reply has been worked into the form; a test that wants a pending state
  // must use a different request.
  await settle();
  return { platform, win, preview };
}

/**
 * The result includes the empty placeholder option, so a select without data gives [''] and not
 * [].
 */
const optionValues = (win: Win, name: string) =>
  [...win.root.querySelectorAll<HTMLOptionElement>(`select[name="${name}"] option`)].map((o) => o.value);

/** Taps a visible picker input; the picker answers the option of `value`. */
async function choose(
  platform: ReturnType<typeof createFakePlatform>,
  win: Win,
  text: string,
  value: string,
) {
  // The answer is queued before the click, since the click opens the picker. `text` names the
  // visible input; the chosen value ends up in the select paired with it.
  platform.pickers.answerOption(value);
  win.root.querySelector<HTMLElement>(`input[name="${text}"]`)?.click();
  await settle();
}

/** Fills a new Waybill's form through its pickers. */
async function fillNew(platform: ReturnType<typeof createFakePlatform>, win: Win) {
  // Choosing a project requests its places, so their reply is set up first. The project itself
  // must also be chosen first, because a change of project clears the fields filled after it here.
  platform.http.onAction('change_page_data', { code: 1000, ...places });
  await choose(platform, win, 'xmname', 'XM2026001');
  await choose(platform, win, 'sfdname', '上海宝山钢材仓库');
  await choose(platform, win, 'mddname', '临港新城项目工地东门');
  await choose(platform, win, 'lxrdhname', '王工/13812345678');
  platform.pickers.answerDate('2026-03-05 18:00');
  win.root.querySelector<HTMLElement>('input[name="yqddrq"]')?.click();
  await settle();
  // This count is typed, not picked, so it is set directly. The other count, fdxdm, stays empty
  // and does not stop the save.
  win.view.setValue('fdddm', '6');
  await choose(platform, win, 'fkfsname', '20');
}

/**
 * When no answer is queued the fake platform confirms the question, so a plain call goes through
 * to the request.
 */
const save = async (win: Win) => {
  tap(win, 'btnSave');
  await settle();
};

describe('load', () => {
  it('a new Waybill: projects only, nothing chosen, "下一步"', async () => {
    const { platform, win } = await openStep({ code: 1000, pList });
    expect(platform.http.last('init_project_data')?.fields).toEqual([['ysxy_id', '']]);
    // Only the first two events are compared: the loading message must be shown and taken away
    // before anything else happens.
    expect(platform.feedback.events.slice(0, 2)).toEqual([
      { kind: 'showLoading', text: '页面加载中，请稍后……' },
      { kind: 'hideLoading' },
    ]);
    expect(optionValues(win, 'xmcode')).toEqual(['', 'XM2026001', 'XM2026002']);
    // The reply carried no place lists, so there is nothing to pick until a project is chosen.
    expect(optionValues(win, 'sfd')).toEqual(['']);
    expect(valuesOf(win, ['id', 'xmcode', 'xmname'])).toEqual({ id: '', xmcode: '', xmname: '' });
    expect(byId(win, 'btnSave').textContent).toBe('下一步');
  });

  it('a stored Waybill: every picker chosen with its text, the date and counts filled', async () => {
    // The place lists come in the same reply as the record; no change_page_data request is needed
    // to show the stored choices.
    const { platform, win } = await openStep({ code: 1000, pList, ysxy: stored, ...places }, { id: '12' });
    expect(platform.http.last('init_project_data')?.fields).toEqual([['ysxy_id', '12']]);
    expect(valuesOf(win, [...SHOWN, 'fdddm', 'fdxdm', 'fkfsname', 'fkfs'])).toEqual({
      id: '12',
      xmname: '滨江物流园仓储工程',
      xmcode: 'XM2026002',
      sfdname: '上海嘉定一号仓库',
      sfd: '上海嘉定一号仓库',
      mddname: '临港新城项目工地东门',
      mdd: '临港新城项目工地东门',
      lxrdhname: '王工/13812345678',
      lxrdh: '王工/13812345678',
      yqddrq: '2026-03-05 18:00',
      fdddm: '4',
      fdxdm: '',
      fkfsname: '预收运费',
      fkfs: '30',
    });
  });

  it.each([
    {
      name: '"1001"',
      answer: { code: 1001, msg: '没有可选的项目' },
      toast: { text: '没有可选的项目', options: { icon: 'warning' } },
    },
    { name: 'refused', answer: { code: 1002, msg: '无权' }, toast: { text: '无权', options: {} } },
    {
      name: 'no reply',
      answer: Answer.networkError(),
      toast: { text: '服务器连接超时！', options: { position: 'top' } },
    },
  ])('$name: its toast, empty pickers', async ({ answer, toast }) => {
    const { platform, win } = await openStep(answer);
    expect(platform.feedback.toasts).toEqual([toast]);
    // The loading message must go away on failures too, or it would stay over the page.
    expect(platform.feedback.loading).toBeUndefined();
    expect(optionValues(win, 'xmcode')).toEqual(['']);
  });
});

describe('pickers', () => {
  it('choosing a project empties what depends on it and loads its places, none chosen', async () => {
    const { platform, win } = await openStep({ code: 1000, pList, ysxy: stored, ...places }, { id: '12' });
    // A reply that never comes by itself keeps the request open, so the state between the choice
    // and the answer can be examined.
    platform.http.onAction('change_page_data', Answer.never());
    await choose(platform, win, 'xmname', 'XM2026001');
    // The picker opens with the project chosen before, although the answer already queued is the
    // new one.
    expect(platform.pickers.shown.at(-1)).toMatchObject({
      kind: 'option',
      options: pList.map((p) => ({ value: p.code, text: p.name })),
      selected: 'XM2026002',
    });
    expect(platform.http.last('change_page_data')?.fields).toEqual([['xmcode', 'XM2026001']]);
    // Until the reply comes, the selects keep their values; the shown texts are gone at once.
    expect(valuesOf(win, ['sfdname', 'sfd', 'fkfsname', 'fkfs', 'yqddrq', 'fdddm'])).toEqual({
      sfdname: '',
      sfd: '上海嘉定一号仓库',
      fkfsname: '',
      fkfs: '',
      yqddrq: '',
      fdddm: '',
    });
    // Releasing the held request by hand replaces the lists. The old place is not among the new
    // options, so each select falls back to ''.
    platform.http
      .last('change_page_data')
      ?.release({ code: 1000, sfdList: [{ value: '南通港仓库' }], mddList: [], lxrdhList: [] });
    await settle();
    expect(optionValues(win, 'sfd')).toEqual(['', '南通港仓库']);
    expect(valuesOf(win, ['sfd', 'mdd', 'lxrdh'])).toEqual({ sfd: '', mdd: '', lxrdh: '' });
  });

  it.each([
    {
      name: 'refused',
      answer: { code: 1002, msg: '项目不存在' },
      toast: { text: '项目不存在', options: {} },
    },
    {
      name: 'no reply',
      answer: Answer.networkError(),
      toast: { text: '服务器连接失败！', options: { position: 'top' } },
    },
  ])('a project change $name: its toast, the dependent fields stay cleared', async ({ answer, toast }) => {
    // Starting from a filled record matters: on a new form these fields would be empty anyway and
    // the check would prove nothing.
    const { platform, win } = await openStep({ code: 1000, pList, ysxy: stored, ...places }, { id: '12' });
    platform.http.onAction('change_page_data', answer);
    await choose(platform, win, 'xmname', 'XM2026001');
    expect(platform.feedback.toasts).toEqual([toast]);
    expect(valuesOf(win, ['mddname', 'yqddrq'])).toEqual({ mddname: '', yqddrq: '' });
  });

  it('the same project again, or a cancelled picker, changes nothing', async () => {
    const { platform, win } = await openStep({ code: 1000, pList, ysxy: stored, ...places }, { id: '12' });
    // XM2026002 is already the stored project. Choosing it again must not count as a change, or
    // the dependent fields would be wiped.
    await choose(platform, win, 'xmname', 'XM2026002');
    // An undefined answer stands for a picker closed without a choice.
    platform.pickers.answerOption(undefined);
    win.root.querySelector<HTMLElement>('input[name="sfdname"]')?.click();
    await settle();
    expect(platform.http.actions('change_page_data')).toEqual([]);
    expect(valuesOf(win, ['sfdname', 'yqddrq'])).toEqual({
      sfdname: '上海嘉定一号仓库',
      yqddrq: '2026-03-05 18:00',
    });
  });

  it('the arrival date is a date-time scroller with the standard settings', async () => {
    const { platform, win } = await openStep({ code: 1000, pList });
    platform.pickers.answerDate('2026-04-01 09:30');
    win.root.querySelector<HTMLElement>('input[name="yqddrq"]')?.click();
    await settle();
    const [shown] = platform.pickers.shown;
    expect(shown).toMatchObject({
      kind: 'date',
      options: { kind: 'datetime', format: 'yyyy-mm-dd', minuteStep: 1 },
    });
    // Narrows the union type so that the date options can be read below, and fails clearly if
    // another kind of picker was opened.
    if (shown?.kind !== 'date') throw new Error('no date picker');
    // Months count from zero, so 11 is December. The text forms compare local time down to the
    // second, and an absent limit gives undefined, which fails.
    expect([shown.options.earliest?.toString(), shown.options.latest?.toString()]).toEqual([
      new Date(2015, 0, 1, 0, 0, 0).toString(),
      new Date(2050, 11, 31, 23, 59, 59).toString(),
    ]);
    expect(win.view.value('yqddrq')).toBe('2026-04-01 09:30');
  });
});

describe('save', () => {
  it.each([
    {
      name: 'normal',
      edit: false,
      pages: ['index', 'admin/sheet_add/sheet_add_first_step', 'admin/sheet_add/sheet_add_second_step'],
    },
    { name: 'edit', edit: true, pages: ['index', PREVIEW] },
  ])(
    '$name mode: posts the named controls, stores id and payment mode, moves on after 1500 ms',
    async ({ edit, pages }) => {
      const { platform, win, preview } = await openStep({ code: 1000, pList }, { edit });
      await fillNew(platform, win);
      // The code is the string '1000' here and a number in other tests, so the page has to accept
      // both. The numeric id 31 must reach the store as '31'.
      platform.http.onAction('save_transport_info', { code: '1000', id: 31 });
      await save(win);
      expect(platform.feedback.events.find((e) => e.kind === 'confirm')).toMatchObject({
        text: '确认保存吗？',
        buttons: ['取消', '确定'],
      });
      // Both halves of each picker pair are posted, text first and then value, in form order. The
      // id is '' because nothing has been stored yet.
      expect(platform.http.last('save_transport_info')?.fields).toEqual([
        ['id', ''],
        ['xmname', '临港新城钢结构厂房项目'],
        ['xmcode', 'XM2026001'],
        ['sfdname', '上海宝山钢材仓库'],
        ['sfd', '上海宝山钢材仓库'],
        ['mddname', '临港新城项目工地东门'],
        ['mdd', '临港新城项目工地东门'],
        ['lxrdhname', '王工/13812345678'],
        ['lxrdh', '王工/13812345678'],
        ['yqddrq', '2026-03-05 18:00'],
        ['fdddm', '6'],
        ['fdxdm', ''],
        ['fkfsname', '预付+送达结+回单结'],
        ['fkfs', '20'],
      ]);
      expect(platform.feedback.toasts).toEqual([{ text: '保存成功', options: { icon: 'success' } }]);
      expect(platform.stores.ext.getItem('current_ysxy_id')).toBe('31');
      expect(platform.stores.ext.getItem('current_ysxy_fkfs')).toBe('20');
      // A second tap in the pause saves nothing more.
      await save(win);
      // The count is still one during the 1500 ms pause; without this guard a double tap would
      // create a second record.
      expect(platform.http.actions('save_transport_info')).toHaveLength(1);
      // Taken before the clock moves, so that a later difference shows that the preview was
      // reloaded by the delayed step.
      const runsBefore = preview ? preview.root : undefined;
      vi.advanceTimersByTime(1500);
      await settle();
      expect(platform.runtime.pages()).toEqual(pages);
      if (edit) expect(preview?.root).not.toBe(runsBefore);
      else expect(platform.runtime.top()?.params).toEqual({ isUpdate: 'false' });
      // In normal mode this window stays open beneath the second step, so its button must work
      // again when the user comes back.
      if (!edit) expect(byId(win, 'btnSave').hasAttribute('disabled')).toBe(false);
    },
  );

  it('the same step-1 window saved again posts the id of its first save: no second Waybill', async () => {
    const { platform, win } = await openStep({ code: 1000, pList });
    await fillNew(platform, win);
    platform.http.onAction('save_transport_info', { code: 1000, id: 31 });
    await save(win);
    // The pause has to run out first, because a tap during it is ignored and the second save would
    // never be sent.
    vi.advanceTimersByTime(1500);
    await settle();
    await save(win);
    // The first request carries no id; the page then puts the 31 from the reply into its own
    // field, and the second request updates that record.
    expect(platform.http.actions('save_transport_info').map((r) => r.field('id'))).toEqual(['', '31']);
    expect(win.view.value('id')).toBe('31');
    expect(platform.stores.ext.getItem('current_ysxy_id')).toBe('31');
  });

  it.each([
    { name: 'no project', prepare: async () => {}, message: '请选择项目名称' },
    {
      name: 'an origin shorter than 5 characters',
      prepare: async (platform: ReturnType<typeof createFakePlatform>, win: Win) => {
        // '上海仓库' has four characters, one below the limit of five. It must be offered by the
        // reply, since the picker can only choose listed options.
        platform.http.onAction('change_page_data', {
          code: 1000,
          ...places,
          sfdList: [{ value: '上海仓库' }],
        });
        await choose(platform, win, 'xmname', 'XM2026001');
        await choose(platform, win, 'sfdname', '上海仓库');
      },
      message: '请选择始发地',
    },
    {
      name: 'no arrival date',
      prepare: async (platform: ReturnType<typeof createFakePlatform>, win: Win) => {
        // Everything is filled and then the date alone is cleared, so no earlier check can be the
        // one that stops the save.
        await fillNew(platform, win);
        win.root.querySelector<HTMLElement>('input[name="yqddrq"] + .input-clear')?.click();
      },
      message: '请选择要求到达时间',
    },
  ])('$name: the check’s message, nothing sent', async ({ prepare, message }) => {
    const { platform, win } = await openStep({ code: 1000, pList });
    await prepare(platform, win);
    await save(win);
    // The last toast is read, so messages shown during the preparation do not matter.
    expect(platform.feedback.toasts.at(-1)?.text).toBe(message);
    expect(platform.http.actions('save_transport_info')).toEqual([]);
  });

  it.each([
    {
      name: 'refused',
      answer: { code: 1002, msg: '该运单已上报，不能修改' },
      toast: { text: '该运单已上报，不能修改', options: {} },
    },
    {
      name: 'no reply',
      answer: Answer.networkError(),
      toast: { text: '服务器连接超时！', options: { position: 'top' } },
    },
  ])('$name: its toast, values kept, the button usable again', async ({ answer, toast }) => {
    const { platform, win } = await openStep({ code: 1000, pList });
    await fillNew(platform, win);
    platform.http.onAction('save_transport_info', answer);
    await save(win);
    expect(platform.feedback.toasts).toEqual([toast]);
    // A failed save must leave the store untouched, or later steps would work on an id that was
    // never given.
    expect(platform.stores.ext.getItem('current_ysxy_id')).toBeUndefined();
    expect(byId(win, 'btnSave').textContent).toBe('下一步');
    expect(win.view.value('sfd')).toBe('上海宝山钢材仓库');
    // Plays out the pause a success would use, to show that no move to the next step is pending.
    vi.advanceTimersByTime(1500);
    await settle();
    expect(platform.runtime.pages()).toEqual(['index', STEP1]);
  });

  it('"取消" at the question sends nothing', async () => {
    const { platform, win } = await openStep({ code: 1000, pList });
    await fillNew(platform, win);
    // Queues "取消" as the answer; otherwise the question would be confirmed.
    platform.feedback.queueConfirm(false);
    await save(win);
    expect(platform.http.actions('save_transport_info')).toEqual([]);
  });
});

describe('back arrow', () => {
  it.each([
    { leave: false, pages: ['index', STEP1] },
    { leave: true, pages: ['index'] },
  ])('asks first; "确定" $leave closes the step', async ({ leave, pages }) => {
    const { platform, win } = await openStep({ code: 1000, pList });
    // The answer must be waiting before the tap, since the arrow asks its question at once. True
    // closes the step and leaves the list; false keeps the stack as it was.
    platform.feedback.queueConfirm(leave);
    win.root.querySelector<HTMLElement>('.bar-back')?.click();
    await settle();
    expect(platform.feedback.events.at(-1)).toMatchObject({
      kind: 'confirm',
      text: '该页面尚未提交，返回后将会丢失所填写内容，是否返回？',
      buttons: ['取消', '确定'],
    });
    expect(platform.runtime.pages()).toEqual(pages);
  });
});
