/*
 * Checks upload limits, a failing store and the removal of unclaimed files over HTTP, looking into
 * the database and the upload folder where the answer alone proves too little. One server, its
 * clock and two signed-in clients serve the whole run, so uploads made in one test still count in
 * the next. The daily quota test therefore counts the driver's rows first, and the storage test
 * has to put the folder back for the sweep test that follows.
 */
import { existsSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { QUOTA_WINDOW_MS, sweepUnclaimedUploads, UPLOAD_QUOTAS } from '../src/services/uploads';
import { type Client, DEMO, signedInStaff, signInDriver, startServer, type TestServer } from './helpers';
import { Road, uploadPhotos } from './road';

// Uploads belong to the account that sent them: roles without an upload page send none, each role has a
// quota per request and per day, and an upload that no save of its uploader claims is removed after a while.

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

let server: TestServer;
let staff: Client;
let driver: Client;

beforeAll(async () => {
  // Sessions outlive the days the clock is moved by.
  server = await startServer({ env: { SESSION_TTL_SECONDS: String(30 * 86_400) } });
  ({ admin: staff } = await signedInStaff(server));
  driver = server.client();
  expect((await signInDriver(driver)).json.code).toBe('1000');
});

// The `?.` keeps a failed start from being hidden behind a second error, as `server` is then still
// unset.
afterAll(() => server?.close());

/**
 * Each photo gets its own field name and file name, img0 with p0.png, img1 with p1.png and so on.
 */
const photos = (count: number) => {
  const body = new FormData();
  for (let i = 0; i < count; i++) body.append(`img${i}`, new Blob([PNG]), `p${i}.png`);
  return { method: 'POST', body };
};

const send = (client: Client, count: number) => client.send('/varnel/uploadPic', photos(count));
const refusal = async (client: Client, count: number) => {
  const answer = await send(client, count);
  return [answer.status, answer.json.message];
};

describe('upload quotas', () => {
  it('refuses the roles that have no upload page', async () => {
    const customer = server.client();
    await customer.action('consumer', 'login', 'login', {
      username: DEMO.customer.phone,
      password: DEMO.customer.password,
    });
    // Proves the customer is signed in, so the 403 below comes from his role and not from a
    // missing session.
    expect(customer.cookies.has('varnel_sid')).toBe(true);
    expect(await refusal(customer, 1)).toEqual([403, '您的账号不能上传文件']);
  });

  it('takes a role’s photos per request up to its number', async () => {
    const perRequest = UPLOAD_QUOTAS.driver?.perRequest ?? 0;
    // These photos stay stored and use up part of the driver's daily quota, which the next test
    // allows for.
    expect((await send(driver, perRequest)).status).toBe(200);
    expect(await refusal(driver, perRequest + 1)).toEqual([413, `一次最多上传${perRequest}个文件`]);
  });

  it('refuses an account that reached its daily quota until the day has passed, and keeps nothing of it', async () => {
    const daily = UPLOAD_QUOTAS.driver?.perDay.files ?? 0;
    const driverId = Number((await signInDriver(server.client())).json.uid);
    const now = server.clock.now();
    // A day's uploads, but the request's last two.
    const used = await server.db
      .selectFrom('uploads')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('uploader_role', '=', 'driver')
      .where('uploader_id', '=', driverId)
      .executeTakeFirstOrThrow();
    // Rows alone are enough to fill the quota, so no files are written. With a quota of 100 and 20
    // used, 78 rows go in and 2 places stay free. `claimed_at` is set so that they don't count as
    // unclaimed.
    await server.db
      .insertInto('uploads')
      .values(
        Array.from({ length: daily - Number(used.n) - 2 }, (_, i) => ({
          stored_path: `/upload/20260302/${String(i).padStart(32, '0')}.png`,
          original_name: 'old.png',
          media_type: 'image/png',
          size: 1,
          uploader_role: 'driver' as const,
          uploader_id: driverId,
          created_at: now,
          claimed_at: now,
        })),
      )
      .execute();
    const before = await server.db.selectFrom('uploads').select('id').execute();
    // Three photos for two free places: the request is refused whole, not cut down to the two that
    // would fit.
    expect(await refusal(driver, 3)).toEqual([429, '上传的文件已达每日上限，请稍后再试']);
    expect((await server.db.selectFrom('uploads').select('id').execute()).length).toBe(before.length);
    // Passes only if the refused request used up none of the quota.
    expect((await send(driver, 2)).status).toBe(200);
    expect(await refusal(driver, 1)).toEqual([429, '上传的文件已达每日上限，请稍后再试']);
    // Staff are counted apart.
    expect((await send(staff, 1)).status).toBe(200);

    // One millisecond more than the window puts the rows created at `now` outside it.
    server.clock.advance(QUOTA_WINDOW_MS + 1);
    expect((await send(driver, 1)).status).toBe(200);
  });
});

describe('storage faults', () => {
  it('answers an upload folder that is gone as a fault of the server, keeping nothing', async () => {
    const folder = server.config.uploadDir;
    const before = (await server.db.selectFrom('uploads').select('id').execute()).length;
    renameSync(folder, `${folder}.away`);
    // An empty file under the folder's name makes writes below that path fail, and the folder
    // can't simply be created again either.
    writeFileSync(folder, '');
    try {
      expect(await refusal(staff, 1)).toEqual([500, '服务器出错了，请稍后再试']);
    } finally {
      // The file has to go before the folder can take its name back. This runs even when the
      // expectation fails, since the next suite stores photos there.
      rmSync(folder);
      renameSync(`${folder}.away`, folder);
    }
    expect((await server.db.selectFrom('uploads').select('id').execute()).length).toBe(before);
  });
});

describe('unclaimed uploads', () => {
  it('removes what no save claimed once it is old enough, and keeps what a save claimed', async () => {
    const road = await new Road(server, staff).init();
    const waybill = await road.inState(driver, 55, 1);
    // Sent by the same driver before he signs, so the test also shows that a save doesn't claim
    // everything its uploader has sent.
    const [loose = ''] = await uploadPhotos(driver, 1);
    await road.sign(driver, waybill, waybill.entryIds[0] ?? 0);
    const signed = await road.photoOf(driver);
    const fetchFile = async (path: string) => (await driver.send(`/varnel${path}`)).status;

    const unclaimedMs = server.config.uploadUnclaimedHours * 3600_000;
    // One second short of the limit the photo must survive a sweep; the 2000 ms added later put it
    // one second past.
    server.clock.advance(unclaimedMs - 1000);
    await sweepUnclaimedUploads(server.app, unclaimedMs);
    expect(await fetchFile(loose)).toBe(200);
    server.clock.advance(2000);
    // Not an exact number, because uploads left by earlier tests may be removed as well.
    expect(await sweepUnclaimedUploads(server.app, unclaimedMs)).toBeGreaterThan(0);
    expect(await fetchFile(loose)).toBe(404);
    // Looks at the disk too, as a 404 alone would not show that the file was deleted.
    expect(existsSync(join(server.config.uploadDir, loose.slice('/upload/'.length)))).toBe(false);
    expect(await fetchFile(signed)).toBe(200);
    expect(await fetchFile(road.photo)).toBe(200);
  });
});
