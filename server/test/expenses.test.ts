/*
 * Takes expense applications and claims through their life over HTTP: saved, reviewed by finance
 * and then by the manager, and, for claims, paid out in transfers. Helpers build the posted forms
 * and bring a record to a wanted status by the same reviews a user would perform, so most tests
 * start with `submittedApplication` or `submittedClaim` and then try one step. Server, database
 * and clock are shared, and records pile up from test to test; list checks therefore compare sets
 * of statuses or look for certain ids. The closing group sends the declared actions through the
 * shared contract and checks the replies against it.
 */
import { bodyOf, type Decl, expenses, type InputOf } from '@varnel/model/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword } from '../src/plugins/app/passwords';
import { type Client, DEMO, signInStaff, startServer, type TestServer } from './helpers';

// Expense applications and claims: saves and who may edit, attachments, linked applications, the two review
// levels and the claim transfers, over HTTP against the seeded demo database.

let server: TestServer;
/** The demo admin: holds every review and transfer permission. */
let admin: Client;
/** A staff member who raises applications and claims and reviews nothing. */
let clerk: Client;
/**
 * Known once `beforeAll` has created the clerk. Direct table queries use it to tell his records
 * from those of the demo staff.
 */
let clerkId: number;

const CLERK = { loginName: 'baoxiao', password: 'Varnel@2026', realName: '吴报销', phone: '13900000081' };

/**
 * Pairs are needed where a key occurs several times, as `fjurl` and `fysqid` do; a record would
 * keep one value per key. They also keep the posted order.
 */
type Fields = Record<string, string> | [string, string][];

const act = (client: Client, module: string, ac: string, fields: Fields = {}) =>
  client.action('admin', module, ac, fields);

/** The application form as the page posts it, with `fields` in place of the defaults. */
function applicationForm(
  fields: Record<string, string> = {},
  files: [string, string][] = [],
): [string, string][] {
  // The three applicant fields hold values that are not the clerk's. A server that stored them
  // instead of the session's would fail the first save test.
  const base: [string, string][] = [
    ['id', ''],
    ['status', '10'],
    ['sqrmc', '冒名'],
    ['sqrbm', '冒名部门'],
    ['sqrgw', '冒名职位'],
    ['fylxcode', 'BX001'],
    ['fyje', '100.00'],
    ['xmcode', 'XM2026001'],
    ['sqsm', '出差'],
  ];
  // `fields` replaces values of keys already in `base`; a key not listed there is dropped without
  // a word. Files follow as alternating pairs, so two of them give fjurl, fjname, fjurl, fjname.
  return [
    ...base.map(([key, value]): [string, string] => [key, fields[key] ?? value]),
    ...files.flatMap(([url, name]): [string, string][] => [
      ['fjurl', url],
      ['fjname', name],
    ]),
  ];
}

/**
 * Takes `id`, `status` and `fyje` from `fields` and ignores other keys. It is submitted (20) by
 * default, where the application form is staged (10). Each linked id becomes a `fysqid` of its
 * own, in the order given.
 */
const claimForm = (fields: Record<string, string> = {}, links: number[] = []): [string, string][] => [
  ['id', fields.id ?? ''],
  ['status', fields.status ?? '20'],
  ['bxrmc', ''],
  ['bxrbm', ''],
  ['bxrgw', ''],
  ['fylxcode', 'BX002'],
  ['fyje', fields.fyje ?? '100.00'],
  ['xmcode', 'XM2026002'],
  ['bxsm', ''],
  ...links.map((id): [string, string] => ['fysqid', String(id)]),
  ['skrzh', '6222000011112222'],
  ['skrzhm', '吴报销'],
  ['skrkhh', '中国银行'],
];

/** The id of the newest record of the client's own list. */
async function newest(client: Client, kind: 'fysq' | 'fybx'): Promise<number> {
  // Relies on the list showing the newest record first, because a save's reply is not used for the
  // id. Call it straight after the save, before the same client saves another record of that kind.
  const list = await act(client, kind, `init_${kind}_list_data`, { status: '', page: '1' });
  return Number((list.json.result as { id: number }[])[0]?.id);
}

async function upload(
  client: Client,
  bytes: string,
  name: string,
): Promise<{ message: string; fileName: string }> {
  // `message` in the reply is the stored path, the value a form later posts as `fjurl`; `fileName`
  // goes with it as `fjname`.
  const body = new FormData();
  body.append('classIcon', new Blob([Buffer.from(bytes)]), name);
  const answer = await client.send('/varnel/uploadPic', { method: 'POST', body });
  expect(answer.json.status).toBe(0);
  return answer.json as { message: string; fileName: string };
}

async function statusOf(kind: 'fysq' | 'fybx', id: number): Promise<number> {
  // Read as the admin, who may see records of both kinds whoever raised them. The member that
  // holds the record is named after the kind.
  const detail = await act(admin, kind, 'init_detail_data', { id: String(id) });
  return Number((detail.json[kind === 'fysq' ? 'fysqVO' : 'fybxVO'] as { status: number }).status);
}

/** Moves a record of the clerk's to a status through the real reviews. */
async function reviewedTo(kind: 'fysq' | 'fybx', id: number, status: number): Promise<void> {
  // Picks the two review modules and the key for the second opinion. Applications post that
  // opinion as `cwshyj`, the same key finance uses, while claims have `zjlshyj` for it.
  const [cw, zjl, opinion] =
    kind === 'fysq' ? ['fysqcwsh', 'fysqzjlsh', 'cwshyj'] : ['fybxcwsh', 'fybxzjlsh', 'zjlshyj'];
  // Expects a record at 20. A target of 30 is a finance refusal; 40, 50 and 60 need finance to
  // pass it first, and then 50 is the manager's refusal and 60 his approval. For 60 the record
  // goes 20, 40, 60.
  if (status >= 30)
    await act(admin, cw, 'sh', { id: String(id), status: status === 30 ? '0' : '1', cwshyj: '' });
  if (status >= 50)
    await act(admin, zjl, 'sh', { id: String(id), status: status === 50 ? '0' : '1', [opinion]: '' });
  // The replies of the two reviews are not looked at, so this is where a refused step comes to
  // light.
  expect(await statusOf(kind, id)).toBe(status);
}

/**
 * Submits as the clerk and returns the id. The id is read before the reviews run; with the default
 * of 20 no review is sent.
 */
async function submittedApplication(status = 20): Promise<number> {
  expect((await act(clerk, 'fysq', 'add', applicationForm({ status: '20' }))).json.code).toBe('1000');
  const id = await newest(clerk, 'fysq');
  if (status > 20) await reviewedTo('fysq', id, status);
  return id;
}

/**
 * `links` must be the clerk's own passed applications that no claim has settled yet, or the save
 * is refused and the expectation fails here.
 */
async function submittedClaim(status = 20, fyje = '100.00', links: number[] = []): Promise<number> {
  expect((await act(clerk, 'fybx', 'add', claimForm({ fyje }, links))).json).toMatchObject({ code: '1000' });
  const id = await newest(clerk, 'fybx');
  if (status > 20) await reviewedTo('fybx', id, status);
  return id;
}

beforeAll(async () => {
  server = await startServer();
  clerkId = await server.app.repos.accounts.createStaff(
    { ...CLERK, passwordHash: await hashPassword(CLERK.password), permissionIds: [99, 102] },
    server.clock.now(),
  );
  // Department and job title are set in the table after the account is created. The form test
  // expects exactly these two values back, so the clerk needs them to be known and unlike the
  // posted ones.
  await server.db
    .updateTable('staff')
    .set({ department: '工程部', job_title: '项目助理' })
    .where('id', '=', clerkId)
    .execute();
  admin = server.client();
  clerk = server.client();
  expect((await signInStaff(server, admin)).json.code).toBe('1000');
  expect((await signInStaff(server, clerk, CLERK)).json.code).toBe('1000');
});

afterAll(() => server.close());

describe('forms and saves', () => {
  it('takes the applicant from the session and numbers the record; the form opens with his values', async () => {
    const init = await act(clerk, 'fysq', 'init_fysq_add_data', { id: '' });
    expect(init.json).toMatchObject({
      code: '1000',
      userVO: { realname: '吴报销', sqrbm: '工程部', sqrgw: '项目助理' },
      bxfylxList: expect.arrayContaining([{ code: 'BX001', name: '差旅费' }]),
      xmList: expect.arrayContaining([{ code: 'XM2026001', name: '临港新城钢结构厂房项目' }]),
    });
    // With an empty id the form opens for a new record, so the reply carries the lists and the
    // applicant but no record.
    expect(init.json.fysqVO).toBeUndefined();
    const saved = await act(clerk, 'fysq', 'add', applicationForm());
    expect(saved.json).toMatchObject({ code: '1000', msg: '提交成功' });
    const id = await newest(clerk, 'fysq');
    const detail = await act(clerk, 'fysq', 'init_detail_data', { id: String(id) });
    // The number is made of "SQ", the day and the id padded to five digits: id 7 on 2 March 2026
    // gives SQ2026030200007.
    expect(detail.json.fysqVO).toMatchObject({
      sqdh: `SQ20260302${String(id).padStart(5, '0')}`,
      sqrmc: '吴报销',
      sqrbm: '工程部',
      sqrgw: '项目助理',
      fylxname: '差旅费',
      fyje: '100.00',
      xmname: '临港新城钢结构厂房项目',
      fjurl: '',
      fjname: '',
      status: 10,
      statusstr: '暂存',
    });
  });

  describe('only the owner edits, and only while staged; a refused edit changes nothing', () => {
    // Filled by the `beforeAll` below and shared by the rows of the table, which all try to edit
    // this one record.
    let id = '';
    const note = async () =>
      ((await act(clerk, 'fysq', 'init_detail_data', { id })).json.fysqVO as { sqsm: string }).sqsm;
    beforeAll(async () => {
      await act(clerk, 'fysq', 'add', applicationForm({ sqsm: '原说明' }));
      id = String(await newest(clerk, 'fysq'));
    });

    // `as` is a function because the table is built while tests are collected, before `beforeAll`
    // has assigned the clients.
    it.each([
      { name: 'another staff member', as: () => admin, status: 10, code: '1002' },
      { name: 'the owner, staged', as: () => clerk, status: 10, code: '1000' },
      { name: 'the owner, submitted', as: () => clerk, status: 20, code: '1002' },
    ])('$name answers $code', async ({ name, as, status, code }) => {
      // Sets the status directly, so a row does not depend on what the one before it did to the
      // record.
      await server.db.updateTable('expenses').set({ status }).where('id', '=', Number(id)).execute();
      const before = await note();
      const edit = await act(as(), 'fysq', 'add', applicationForm({ id, sqsm: name }));
      const init = await act(as(), 'fysq', 'init_fysq_add_data', { id });
      // Saving and opening the form for editing must agree: whoever may not save does not get the
      // form either.
      expect([edit.json.code, init.json.code]).toEqual([code, code]);
      // The description sent is the row's name, so an accepted edit shows that name and a refused
      // one leaves the text read beforehand.
      expect(await note()).toBe(code === '1000' ? name : before);
    });

    it('answers "1001" for a record that does not exist', async () => {
      expect((await act(clerk, 'fysq', 'add', applicationForm({ id: '999999' }))).json.code).toBe('1001');
    });
  });

  // Each row spoils one field of a form that is valid otherwise. Status 40 is a value the reviews
  // give, and an applicant may not post it himself.
  it.each<Record<string, string>>([
    { fyje: '0' },
    { fyje: '-5' },
    { fyje: 'abc' },
    { status: '40' },
    { fylxcode: 'NOPE' },
    { xmcode: 'NOPE' },
  ])(
    'refuses an application with %o: an amount not above zero, a status but 10 or 20, an unknown code',
    async (fields) => {
      expect((await act(clerk, 'fysq', 'add', applicationForm(fields))).json.code).toBe('4000');
    },
  );

  it('shows a record to its applicant and to those who review or pay its kind, to nobody else', async () => {
    const own = String(await submittedApplication(20));
    // An application of the demo staff. The clerk did not raise it and reviews nothing, so it is
    // the one he must not read.
    const [foreign] = await server.db
      .selectFrom('expenses')
      .select('id')
      .where('kind', '=', 'application')
      .where('applicant_id', '!=', clerkId)
      .execute();
    const read = async (client: Client, id: string) =>
      (await act(client, 'fysq', 'init_detail_data', { id })).json.code;
    expect([await read(clerk, own), await read(admin, own), await read(clerk, String(foreign?.id))]).toEqual([
      '1000',
      '1000',
      '1002',
    ]);
  });
});

describe('attachments', () => {
  it('keeps issued paths in order with the uploads own names and serves them as downloads', async () => {
    const a = await upload(clerk, 'first', '发票.pdf');
    const b = await upload(clerk, 'second', 'notes.txt');
    // Posted in the opposite order to the uploads and with wrong names. The stored pairs must
    // follow the form's order but carry the names known from the uploads.
    const saved = await act(
      clerk,
      'fysq',
      'add',
      applicationForm({}, [
        [b.message, 'ignored'],
        [a.message, 'ignored'],
      ]),
    );
    expect(saved.json.code).toBe('1000');
    const id = String(await newest(clerk, 'fysq'));
    const detail = (await act(clerk, 'fysq', 'init_detail_data', { id })).json.fysqVO as Record<
      string,
      string
    >;
    expect([detail.fjurl, detail.fjname]).toEqual([`${b.message},${a.message}`, 'notes.txt,发票.pdf']);
    const file = await fetch(`${server.origin}/varnel${a.message}`, {
      headers: { cookie: clerk.cookieHeader() },
    });
    // A header cannot carry the Chinese name as it is, so it is sent percent-encoded as UTF-8 in
    // `filename*`. `attachment` makes a browser save the file instead of showing it.
    expect([file.headers.get('content-disposition'), await file.text()]).toEqual([
      `attachment; filename*=UTF-8''${encodeURIComponent('发票.pdf')}`,
      'first',
    ]);
    // Saved again unchanged: the same pairs in the same order.
    const again = await act(
      clerk,
      'fysq',
      'add',
      applicationForm({ id }, [
        [b.message, 'notes.txt'],
        [a.message, '发票.pdf'],
      ]),
    );
    expect(again.json.code).toBe('1000');
  });

  describe('accepts no path it did not issue to this staff member, and no unpaired names', () => {
    // An object filled by `beforeAll`; the table's `files` functions read it when a test runs, as
    // the paths do not exist yet when the table is built.
    const paths = { foreign: '', own: '' };
    beforeAll(async () => {
      paths.foreign = (await upload(admin, 'admin file', 'a.pdf')).message;
      paths.own = (await upload(clerk, 'mine', 'b.pdf')).message;
    });

    it.each<{ name: string; files: () => [string, string][]; extra?: [string, string][] }>([
      {
        name: 'never issued',
        // Has the look of an issued path, so a check of the pattern alone would let it through;
        // the server must know that it handed the path out.
        files: () => [['/upload/20260302/0123456789abcdef0123456789abcdef.pdf', 'x.pdf']],
      },
      { name: 'issued to another', files: () => [[paths.foreign, 'a.pdf']] },
      { name: 'outside the uploads', files: () => [['/etc/passwd', 'passwd']] },
      { name: 'a name without a path', files: () => [], extra: [['fjname', 'b.pdf']] },
      {
        name: 'twice the same path',
        // The clerk's own path, which is acceptable once; it is the repetition that gets refused.
        files: () => [
          [paths.own, 'b.pdf'],
          [paths.own, 'b.pdf'],
        ],
      },
    ])('$name', async ({ files, extra = [] }) => {
      // `extra` is added behind the complete form, which leaves a `fjname` with no `fjurl` to pair
      // it with.
      const answer = await act(clerk, 'fysq', 'add', [...applicationForm({}, files()), ...extra]);
      expect(answer.json.code).toBe('4000');
    });
  });
});

describe('linked applications', () => {
  it('offers the own passed applications no other claim settles, ticking those sent', async () => {
    // Three applications that differ in one respect: two are passed and free to be linked, the
    // third still waits for finance.
    const passed = await submittedApplication(60);
    const other = await submittedApplication(60);
    const waiting = await submittedApplication(20);
    const picker = await act(clerk, 'fybx', 'init_fysq_list_data', { fysqids: String(passed), page: '1' });
    const rows = picker.json.result as { id: number; checkedflag: string }[];
    expect(rows.map((r) => [r.id, r.checkedflag])).toEqual(
      expect.arrayContaining([
        [passed, 'true'],
        [other, 'false'],
      ]),
    );
    expect(rows.some((r) => r.id === waiting)).toBe(false);

    // Links the later application first, so the detail check below would notice a server that
    // sorted the links by id.
    const claim = await submittedClaim(20, '50.00', [other, passed]);
    const detail = await act(clerk, 'fybx', 'init_detail_data', { id: String(claim) });
    expect((detail.json.fysqList as { id: number }[]).map((a) => a.id)).toEqual([other, passed]);
    // Settled by that claim now: a second claim may not link them, nor one still waiting.
    const settled = await act(clerk, 'fybx', 'add', claimForm({}, [passed]));
    const unpassed = await act(clerk, 'fybx', 'add', claimForm({}, [waiting]));
    expect({ settled: settled.json.code, unpassed: unpassed.json.code }).toEqual({
      settled: '4000',
      unpassed: '4000',
    });
    // `result` may be absent when nothing is left to offer, hence the empty list in its place.
    const after = await act(clerk, 'fybx', 'init_fysq_list_data', { fysqids: '', page: '1' });
    const offered = ((after.json.result ?? []) as { id: number }[]).map((r) => r.id);
    expect(offered).not.toContain(passed);
  });

  it('refuses to link another staff members application', async () => {
    // Passed applications of other staff come from the demo seed. The status fits, so ownership is
    // the reason left for the refusal.
    const { rows } = await server.db
      .selectFrom('expenses')
      .select('id')
      .where('kind', '=', 'application')
      .where('status', '=', 60)
      .where('applicant_id', '!=', clerkId)
      .execute()
      .then((rows) => ({ rows }));
    expect(rows.length).toBeGreaterThan(0);
    expect((await act(clerk, 'fybx', 'add', claimForm({}, [rows[0]?.id ?? 0]))).json.code).toBe('4000');
  });
});

describe('reviews', () => {
  // kind, level module, opinion key, status before, decision, status after (or the refusal)
  const TABLE: [string, string, string, number, '1' | '0', number | string][] = [
    ['fysq', 'fysqcwsh', 'cwshyj', 20, '1', 40],
    ['fysq', 'fysqcwsh', 'cwshyj', 20, '0', 30],
    ['fysq', 'fysqcwsh', 'cwshyj', 40, '1', '1002'],
    ['fysq', 'fysqzjlsh', 'cwshyj', 40, '1', 60],
    ['fysq', 'fysqzjlsh', 'cwshyj', 40, '0', 50],
    ['fysq', 'fysqzjlsh', 'cwshyj', 20, '1', '1002'],
    ['fysq', 'fysqzjlsh', 'cwshyj', 30, '1', '1002'],
    ['fybx', 'fybxcwsh', 'cwshyj', 20, '1', 40],
    ['fybx', 'fybxcwsh', 'cwshyj', 20, '0', 30],
    ['fybx', 'fybxcwsh', 'cwshyj', 30, '1', '1002'],
    ['fybx', 'fybxzjlsh', 'zjlshyj', 40, '1', 60],
    ['fybx', 'fybxzjlsh', 'zjlshyj', 40, '0', 50],
    ['fybx', 'fybxzjlsh', 'zjlshyj', 60, '0', '1002'],
  ];

  // The last column is either the new status or the code of a refusal. A refusal must also leave
  // the status alone: finance deciding again on a record at 40 gets "1002" and it stays at 40.
  it.each(TABLE)('%s %s (%s) at %s with "%s" → %s', async (kind, module, key, before, decision, after) => {
    const id = kind === 'fysq' ? await submittedApplication(before) : await submittedClaim(before);
    const answer = await act(admin, module, 'sh', { id: String(id), status: decision, [key]: '意见' });
    expect(answer.json.code).toBe(typeof after === 'number' ? '1000' : after);
    expect(await statusOf(kind as 'fysq' | 'fybx', id)).toBe(typeof after === 'number' ? after : before);
  });

  it('takes one of two decisions sent at once and refuses the other', async () => {
    // Both requests find the application at 20, but only one may move it on. Which one wins is
    // left open, so the codes are sorted and the expected status follows from whichever answered
    // "1000".
    const id = String(await submittedApplication(20));
    const [pass, refuse] = await Promise.all([
      act(admin, 'fysqcwsh', 'sh', { id, status: '1', cwshyj: '通过' }),
      act(admin, 'fysqcwsh', 'sh', { id, status: '0', cwshyj: '不通过' }),
    ]);
    const codes = [pass.json.code, refuse.json.code].sort();
    expect(codes).toEqual(['1000', '1002']);
    const detail = (await act(admin, 'fysq', 'init_detail_data', { id })).json.fysqVO as Record<
      string,
      unknown
    >;
    expect(detail.status).toBe(pass.json.code === '1000' ? 40 : 30);
    // The opinion has to belong to the decision that won; text from the refused request must not
    // end up beside the other's status.
    expect(detail.cwshyj).toBe(pass.json.code === '1000' ? '通过' : '不通过');
  });

  it('records the reviewer from the session and keeps the application level-2 opinion apart from finance', async () => {
    const id = String(await submittedApplication(20));
    await act(admin, 'fysqcwsh', 'sh', { id, status: '1', cwshyj: '财务同意' });
    // Puts a minute between the two reviews, so the two recorded times can be told apart: 17:00
    // and 17:01. The clock is shared, and advancing it in an earlier test would shift both.
    server.clock.advance(60_000);
    // Posted as `cwshyj` but expected back as `zjlshyj`: at the second level the opinion must not
    // overwrite the one finance gave.
    await act(admin, 'fysqzjlsh', 'sh', { id, status: '1', cwshyj: '总经理同意' });
    const detail = (await act(clerk, 'fysq', 'init_detail_data', { id })).json.fysqVO as Record<
      string,
      unknown
    >;
    expect(detail).toMatchObject({
      status: 60,
      cwmc: DEMO.staff.realName,
      cwshyj: '财务同意',
      zjlmc: DEMO.staff.realName,
      zjlshyj: '总经理同意',
      cwshtime: '2026-03-02 17:00',
      zjlshtime: '2026-03-02 17:01',
    });
  });

  it('refuses a reviewer without the level permission, and one who lost it', async () => {
    const id = String(await submittedApplication(20));
    expect((await act(clerk, 'fysqcwsh', 'sh', { id, status: '1', cwshyj: '' })).json.code).toBe('4030');
    // The guard has passed when the permission goes: the decision itself checks it again.
    const decided = await server.app.repos.expenses.review('application', Number(id), {
      stage: 'finance',
      from: 20,
      to: 40,
      reviewerId: clerkId,
      permissionIds: [100],
      opinion: '',
      at: server.clock.now(),
    });
    expect([decided, await statusOf('fysq', Number(id))]).toEqual([false, 20]);
  });

  it('lists for each level what waits for it, what it refused and what it passed', async () => {
    const waitingFinance = await submittedApplication(20);
    const waitingManager = await submittedApplication(40);
    // Returns the statuses of the listed rows. In the filter "1" stands for waiting at that level,
    // "3" for passed by it and "9999" for all that concerns it.
    const list = async (module: string, status: string) => {
      const answer = await act(admin, module, 'init_fysq_list_data', {
        status,
        sqtimeStart: '',
        sqtimeEnd: '',
        page: '1',
      });
      return ((answer.json.result ?? []) as { id: number; status: string }[]).map((r) => Number(r.status));
    };
    // Earlier tests leave further records at these statuses, so sets are compared and not counts.
    expect(new Set(await list('fysqcwsh', '1'))).toEqual(new Set([20]));
    expect(new Set(await list('fysqzjlsh', '1'))).toEqual(new Set([40]));
    expect((await list('fysqcwsh', '9999')).includes(10)).toBe(false);
    // The manager's full list starts at 40; records at 20 or 30 have not passed finance and are
    // none of his business yet.
    expect((await list('fysqzjlsh', '9999')).some((s) => s < 40)).toBe(false);
    // Neither application made here reaches 60. The rows come from the demo seed and from earlier
    // tests.
    expect(new Set(await list('fysqzjlsh', '3'))).toEqual(new Set([60]));
    expect([waitingFinance, waitingManager].every(Number.isInteger)).toBe(true);
  });
});

describe('claim transfers', () => {
  const zz = (id: number, zzje: string) => act(admin, 'bxzz', 'zz', { id: String(id), zzje });
  // Reads the transfer page of a claim as three figures: the total paid, the amount still open and
  // the single transfers in order.
  const figures = async (id: number) => {
    const data = (await act(admin, 'bxzz', 'init_bxzz_data', { id: String(id) })).json;
    return [data.yzxjje, data.syxjje, (data.fpzzList as { zzje: string }[]).map((r) => r.zzje)];
  };

  it('pays 100.00 in 30 and 70, sets 70 with "2000", then refuses 0.01 more', async () => {
    const id = await submittedClaim(60, '100.00');
    expect((await zz(id, '30')).json).toMatchObject({ code: '1000', msg: '转账成功' });
    expect(await figures(id)).toEqual(['30.00', '70.00', ['30.00']]);
    // One cent above the 70.00 still open. The figures read after the next transfer show that this
    // attempt recorded nothing.
    expect((await zz(id, '70.01')).json).toMatchObject({ code: '1002', msg: '转账金额不能超过待转金额' });
    // "2000" instead of "1000" tells the page that the claim is now paid in full, and its status
    // moves from 60 to 70 with the same transfer.
    expect((await zz(id, '70.00')).json).toMatchObject({ code: '2000', msg: '转账成功，该报销单已全部转账' });
    expect(await statusOf('fybx', id)).toBe(70);
    expect(await figures(id)).toEqual(['100.00', '0.00', ['30.00', '70.00']]);
    expect((await zz(id, '0.01')).json.code).toBe('1002');
  });

  describe('refuses amounts not above zero', () => {
    // One claim serves all the amounts, because a refused transfer leaves it unchanged.
    let open = 0;
    beforeAll(async () => {
      open = await submittedClaim(60, '10.00');
    });

    // 1.001 is above zero but has a fraction of a cent, so it is refused like the others and not
    // rounded to 1.00.
    it.each(['0', '0.00', '-1', '1.001', ''])('"%s"', async (amount) => {
      expect((await zz(open, amount)).json.code).toBe('4000');
    });
  });

  it('refuses claims not at 60', async () => {
    const waiting = await submittedClaim(40, '10.00');
    expect((await zz(waiting, '1')).json.code).toBe('1002');
    // The transfer page is refused as well as the transfer, so a claim still under review cannot
    // even be opened for payment.
    expect((await act(admin, 'bxzz', 'init_bxzz_data', { id: String(waiting) })).json.code).toBe('1002');
  });

  it('never overpays when transfers arrive at once', async () => {
    const id = await submittedClaim(60, '100.00');
    // Whatever the order, exactly two fit into 100.00: after the first 60 the second would make
    // 120 and is refused, while 40 brings the total to 100. If 40 comes first, one 60 fills the
    // rest.
    const answers = await Promise.all([zz(id, '60'), zz(id, '60'), zz(id, '40')]);
    const paid = (await figures(id))[0];
    // Both codes count as recorded, since the transfer that completes the claim answers "2000".
    const recorded = answers.filter((a) => ['1000', '2000'].includes(a.json.code as string)).length;
    expect(recorded).toBe(2);
    expect(Number(paid)).toBeLessThanOrEqual(100);
  });

  it('lists the claims waiting for a transfer and the paid ones', async () => {
    const list = async (status: string) => {
      const answer = await act(admin, 'bxzz', 'init_bxzz_list_data', {
        status,
        bxtimeStart: '',
        bxtimeEnd: '',
        page: '1',
      });
      return new Set(((answer.json.result ?? []) as { status: string }[]).map((r) => r.status));
    };
    // The claims come from the tests above: the one whose amounts were refused is still at 60, and
    // the one paid in 30 and 70 is at 70.
    expect(await list('60')).toEqual(new Set(['60']));
    expect(await list('70')).toEqual(new Set(['70']));
    expect(await list('9999')).toEqual(new Set(['60', '70']));
  });
});

describe('the declared replies', () => {
  const { fysq, fybx, fysqcwsh, fysqzjlsh, fybxcwsh, fybxzjlsh, bxzz } = expenses;
  // Sends an action as its declaration describes it: role, module and action name come from
  // `decl`, and `bodyOf` turns the typed input into the posted fields. The type parameter ties the
  // input to that declaration.
  const call = <D extends Decl & { kind: 'action' }>(client: Client, decl: D, input: InputOf<D>) =>
    client.action(decl.role, decl.module, decl.ac, bodyOf(decl, input));
  /** A passed application, and the claim posted in the declared order that links it, passed too. */
  const ids = { application: 0, claim: 0 };

  beforeAll(async () => {
    // Comes first because a claim may link only an application that has passed. The finished claim
    // then serves the detail, load and transfer rows below.
    ids.application = await submittedApplication(60);
    const file = await upload(clerk, 'declared', 'd.pdf');
    const saved = await call(clerk, fybx.save, {
      id: '',
      status: 20,
      bxrmc: '',
      bxrbm: '',
      bxrgw: '',
      fylxcode: 'BX001',
      fyje: '20.00',
      xmcode: 'XM2026001',
      bxsm: '',
      attachments: [{ fjurl: file.message, fjname: file.fileName }],
      links: [{ fysqid: ids.application }],
      skrzh: '1',
      skrzhm: '2',
      skrkhh: '3',
    });
    expect(saved.json.code).toBe('1000');
    ids.claim = await newest(clerk, 'fybx');
    // Transfers need a claim at 60, so it goes through both reviews before the table runs.
    await reviewedTo('fybx', ids.claim, 60);
  });

  const dates = { sqtimeStart: '', sqtimeEnd: '', page: 1 };
  const claimDates = { bxtimeStart: '', bxtimeEnd: '', page: 1 };
  // Makes one row of the table. `as` and `input` are functions since clients and ids are still
  // unset when the rows are built; they are called in `send`, after `beforeAll` has run.
  const row = <D extends Decl & { kind: 'action' }>(decl: D, as: () => Client, input: () => InputOf<D>) => ({
    name: `${decl.module} ${decl.ac}`,
    decl,
    send: () => call(as(), decl, input()),
  });

  // In this order: the transfer, last, pays the whole claim ("2000").
  it.each([
    row(
      fysq.form,
      () => clerk,
      () => ({ id: '' }),
    ),
    row(
      fybx.form,
      () => clerk,
      () => ({ id: '' }),
    ),
    row(
      fysq.list,
      () => clerk,
      () => ({ status: '', ...dates }),
    ),
    row(
      fybx.list,
      () => clerk,
      () => ({ status: '', ...claimDates }),
    ),
    row(
      fysq.detail,
      () => clerk,
      () => ({ id: ids.application }),
    ),
    row(
      fybx.detail,
      () => clerk,
      () => ({ id: ids.claim }),
    ),
    row(
      fybx.picker,
      () => clerk,
      () => ({ fysqids: '', page: 1 }),
    ),
    row(
      fysqcwsh.list,
      () => admin,
      () => ({ status: 9999, ...dates }),
    ),
    row(
      fysqzjlsh.list,
      () => admin,
      () => ({ status: 9999, ...dates }),
    ),
    row(
      fybxcwsh.list,
      () => admin,
      () => ({ status: 9999, ...claimDates }),
    ),
    row(
      fybxzjlsh.list,
      () => admin,
      () => ({ status: 9999, ...claimDates }),
    ),
    row(
      bxzz.list,
      () => admin,
      () => ({ status: 60, ...claimDates }),
    ),
    row(
      bxzz.load,
      () => admin,
      () => ({ id: ids.claim }),
    ),
    row(
      bxzz.transfer,
      () => admin,
      () => ({ id: ids.claim, zzje: '20' }),
    ),
  ])(
    '$name answers "1000" (the paying transfer "2000") with its declared members',
    async ({ decl, send }) => {
      const answer = await send();
      // The claim is for 20.00 and the transfer pays 20, so that row must report full payment with
      // "2000".
      expect(answer.json.code).toBe(decl === bxzz.transfer ? '2000' : '1000');
      // `check` returns the mismatches it finds between reply and declaration, so an empty list
      // means that they agree.
      expect(decl.reply.check(answer.json, '')).toEqual([]);
    },
  );
});
