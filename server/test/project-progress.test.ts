/*
 * Drives the project-progress actions through three signed-in clients against one started server,
 * whose database the cases share. Setup reads the project ids from the admin's own list, and later
 * cases pick projects by position: 0 and 1 belong to both the clerk and the customer, 2 to
 * neither. The saving case writes to project 1, so the entry dates expected for project 0 stay
 * true. Outcomes are read from the code in the JSON body, not from the HTTP status.
 */
import { projectProgress } from '@varnel/model/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Client, DEMO, signedInStaff, startServer, type TestServer } from './helpers';
import { uploadPhotos } from './road';

// Project progress over HTTP: who sees which projects and entries, and what a new entry must carry.

let server: TestServer;
let admin: Client;
let clerk: Client;
let customer: Client;
/**
 * Filled in beforeAll, so still undefined while the describe bodies build their case tables; the
 * tables hold an index or a marker that the test body resolves.
 */
let projectIds: number[];

const call = (
  client: Client,
  decl: { role: string; module: string; ac: string },
  fields: Record<string, string>,
) => client.action(decl.role, decl.module, decl.ac, fields);

beforeAll(async () => {
  server = await startServer();
  ({ admin, clerk } = await signedInStaff(server));
  // The clerk may follow project progress too, for the projects he is assigned to (the first two).
  const clerkRow = await server.db
    .selectFrom('staff')
    .select('id')
    .where('login_name', '=', DEMO.clerk.loginName)
    .executeTakeFirstOrThrow();
  // Written after the clerk has signed in, so the clerk cases need a new permission to take effect
  // on a session that is already open.
  await server.db
    .insertInto('staff_permissions')
    .values({ staff_id: clerkRow.id, permission_id: 114 })
    .execute();
  customer = server.client();
  const signedIn = await customer.action('consumer', 'login', 'login', {
    username: DEMO.customer.phone,
    password: DEMO.customer.password,
  });
  expect(signedIn.json.code).toBe('1000');
  const projects = await call(admin, projectProgress.staffProjects, { xmmc: '', page: '1' });
  projectIds = (projects.json.result as { id: number }[]).map((p) => p.id);
});

afterAll(() => server?.close());

describe('project lists', () => {
  it('shows staff their assigned projects, filtered by a part of the name', async () => {
    expect(projectIds).toHaveLength(3);
    const clerks = await call(clerk, projectProgress.staffProjects, { xmmc: '', page: '1' });
    expect((clerks.json.result as unknown[]).length).toBe(2);
    const found = await call(admin, projectProgress.staffProjects, { xmmc: '码头', page: '1' });
    expect(found.json.result).toEqual([
      {
        id: projectIds[2],
        name: '东港码头扩建工程',
        htqyrq: '2026-01-03',
        jfmc: '东港港务集团有限公司',
        htqyje: '125000000.00',
      },
    ]);
    // An empty result is answered with 1001 rather than an empty list, both for a filter without
    // matches and for a page past the end.
    const none = await call(admin, projectProgress.staffProjects, { xmmc: '不存在', page: '1' });
    expect(none.json.code).toBe('1001');
    const past = await call(admin, projectProgress.staffProjects, { xmmc: '', page: '2' });
    expect(past.json.code).toBe('1001');
  });

  it('shows a customer his own projects only, filtered by contract date', async () => {
    const all = await call(customer, projectProgress.customerProjects, {
      name: '',
      htqyrqStart: '',
      htqyrqEnd: '',
      page: '1',
    });
    const rows = all.json.result as { id: number; jldwstr: string }[];
    // Both sides are sorted, so this checks membership and leaves the order of the list open.
    expect(rows.map((r) => r.id).sort()).toEqual(projectIds.slice(0, 2).sort());
    expect(rows.map((r) => r.jldwstr).sort()).toEqual(['件', '吨']);
    const december = await call(customer, projectProgress.customerProjects, {
      name: '',
      htqyrqStart: '2025-12-01',
      htqyrqEnd: '2025-12-31',
      page: '1',
    });
    expect((december.json.result as { name: string }[]).map((r) => r.name)).toEqual(['滨江物流园仓储工程']);
    // Empty bounds set no limit, but month 13 is refused as bad input instead of matching nothing.
    const badDate = await call(customer, projectProgress.customerProjects, {
      name: '',
      htqyrqStart: '2025-13-01',
      htqyrqEnd: '',
      page: '1',
    });
    expect(badDate.json.code).toBe('4000');
  });

  it('refuses a staff session on the customer pages', async () => {
    const answer = await call(admin, projectProgress.customerProjects, {
      name: '',
      htqyrqStart: '',
      htqyrqEnd: '',
      page: '1',
    });
    expect(answer.json.code).toBe('9000');
  });
});

describe('entry lists', () => {
  it("lists a project's entries newest first, for its staff and its customer alike", async () => {
    const staffView = await call(admin, projectProgress.staffEntries, {
      xmid: String(projectIds[0]),
      page: '1',
    });
    const customerView = await call(customer, projectProgress.customerEntries, {
      xmid: String(projectIds[0]),
      page: '1',
    });
    const dates = (staffView.json.list as { jdrq: string }[]).map((e) => e.jdrq);
    expect(dates).toEqual(['2026-01-04', '2025-12-20', '2025-12-01']);
    expect(customerView.json.list).toEqual(staffView.json.list);
    expect((staffView.json.list as Record<string, unknown>[])[0]).toMatchObject({
      projectid: projectIds[0],
      projectname: '临港新城钢结构厂房项目',
      xmjdtp: '',
      cjrmc: '陈经理',
    });
  });

  it.each([
    {
      who: 'a clerk, for a project he is not assigned to',
      // A function, because clerk is assigned only in beforeAll; the bare variable would put
      // undefined in the table.
      as: () => clerk,
      decl: projectProgress.staffEntries,
      project: 2,
    },
    {
      who: 'a customer, for a project not his',
      as: () => customer,
      decl: projectProgress.customerEntries,
      project: 2,
    },
  ])('refuses $who', async ({ as, decl, project }) => {
    const answer = await call(as(), decl, { xmid: String(projectIds[project]), page: '1' });
    expect(answer.json.code).toBe('1002');
  });
});

describe('a new entry', () => {
  // Builds a form the server accepts, so a case that overrides one field is refused for that
  // field. It is called inside the tests, once projectIds exists.
  const entry = (fields: Partial<Record<string, string>> = {}) => ({
    id: '',
    xmjdtp: '',
    projectid: String(projectIds[1]),
    jdrq: '2026-03-02',
    xmjdms: '三期工地配件卸货完成',
    ...fields,
  });

  it("offers the staff member's projects and today's date", async () => {
    const answer = await call(clerk, projectProgress.myProjects, {});
    expect(answer.json.code).toBe('1000');
    expect((answer.json.list as { name: string }[]).map((p) => p.name)).toEqual([
      '临港新城钢结构厂房项目',
      '滨江物流园仓储工程',
    ]);
    // The expected day is a constant, so the server under test must report a fixed date whatever
    // the real day is; entry() uses the same day.
    expect(answer.json.Today).toBe('2026-03-02');
  });

  it('is saved with its photos in order and heads the entry list', async () => {
    // The upload has to come first, since addEntry refuses a photo path the server has not stored.
    const photos = await uploadPhotos(admin, 3);
    const saved = await call(admin, projectProgress.addEntry, entry({ xmjdtp: photos.join(',') }));
    expect(saved.json.code).toBe('1000');
    const list = await call(customer, projectProgress.customerEntries, {
      xmid: String(projectIds[1]),
      page: '1',
    });
    expect((list.json.list as Record<string, unknown>[])[0]).toMatchObject({
      jdrq: '2026-03-02',
      xmjdms: '三期工地配件卸货完成',
      xmjdtp: photos.join(','),
    });
  });

  // 2026-02-30 has the right shape, but February 2026 ends on the 28th, so the date must be
  // checked against the calendar.
  it.each([
    { case: 'an empty description', fields: { xmjdms: '' }, code: '4000' },
    { case: 'a description of 201 characters', fields: { xmjdms: '进'.repeat(201) }, code: '4000' },
    { case: 'no date', fields: { jdrq: '' }, code: '4000' },
    { case: 'a date that is no day', fields: { jdrq: '2026-02-30' }, code: '4000' },
    { case: 'an entry id (no page edits entries)', fields: { id: '5' }, code: '4000' },
    {
      case: 'a photo this server never stored',
      fields: { xmjdtp: '/upload/2026/nothing.png' },
      code: '4000',
    },
    { case: 'eleven photos', fields: { xmjdtp: Array(11).fill('/upload/a.png').join(',') }, code: '4000' },
    {
      case: 'a project the staff member is not assigned to',
      fields: { projectid: 'p2' },
      code: '1002',
      as: 'clerk',
    },
  ])('refuses $case', async ({ fields, code, as }) => {
    // The marker p2 becomes the real id of project 2 here, because the table was built before the
    // ids were known.
    const resolved = fields.projectid === 'p2' ? { ...fields, projectid: String(projectIds[2]) } : fields;
    // Without `as` the form is sent by the admin, who sees all three projects, so assignment is
    // not what refuses those cases.
    const answer = await call(as === 'clerk' ? clerk : admin, projectProgress.addEntry, entry(resolved));
    expect(answer.json.code).toBe(code);
  });
});
