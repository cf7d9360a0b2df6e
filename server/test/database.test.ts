import SQLite from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Client, signedInStaff, startServer, type TestServer } from './helpers';

// Another process may hold the database's write lock for seconds (a backup, a maintenance script). Requests
// that only read go on answering, a write waits off the event loop and answers a busy refusal once its bound
// has passed, and a write that gets the lock in time is done.

let server: TestServer;
let staff: Client;
let other: SQLite.Database;

beforeAll(async () => {
  server = await startServer({ env: { DB_BUSY_TIMEOUT_MS: '1500' } });
  ({ admin: staff } = await signedInStaff(server));
  other = new SQLite(server.config.dbFile);
});

afterAll(async () => {
  other?.close();
  await server?.close();
});

const list = () => staff.action('admin', 'sheet/kd', 'init_sheet_add_index_list_data', { page: '1' });
const counters = () => staff.action('admin', 'index', 'init_index_data');
const newDraft = async () => {
  const projects = await staff.action('admin', 'sheet/kd', 'init_project_data', { ysxy_id: '' });
  const project = (projects.json.pList as { code: string }[])[0]?.code ?? '';
  const places = await staff.action('admin', 'sheet/kd', 'change_page_data', { xmcode: project });
  const first = (key: string) => String((places.json[key] as { value: string }[])[0]?.value ?? '');
  return () =>
    staff.action('admin', 'sheet/kd', 'save_transport_info', {
      id: '',
      xmcode: project,
      sfd: first('sfdList'),
      mdd: first('mddList'),
      lxrdh: first('lxrdhList'),
      yqddrq: '2026-03-10 08:30',
      fdddm: '',
      fdxdm: '',
      fkfs: '10',
    });
};

describe('a write lock held by another connection', () => {
  it('leaves reads answering while a write waits, then refuses the write as busy', async () => {
    const save = await newDraft();
    other.exec('begin immediate');
    try {
      const write = save();
      // Started after the write, these are answered while it is still waiting for the lock.
      const order: string[] = [];
      const waiting = write.then((answer) => {
        order.push('write');
        return answer;
      });
      const page = await server.client().send('/');
      expect(page.status).toBe(200);
      expect((await list()).json.code).toBe('1001');
      expect((await counters()).json.code).toBe('1000');
      order.push('reads');
      const refused = await waiting;
      expect(order).toEqual(['reads', 'write']);
      expect(refused.status).toBe(503);
      expect(refused.json).toEqual({ code: '5030', msg: '系统繁忙，请稍后再试' });
    } finally {
      other.exec('rollback');
    }
    expect((await list()).json.code).toBe('1001');
  });

  it('does the write once the lock is let go within its bound', async () => {
    const save = await newDraft();
    other.exec('begin immediate');
    const write = save();
    await new Promise((resolve) => setTimeout(resolve, 300));
    other.exec('commit');
    const answer = await write;
    expect(answer.json.code).toBe('1000');
    expect((await list()).json.code).toBe('1000');
  });
});
