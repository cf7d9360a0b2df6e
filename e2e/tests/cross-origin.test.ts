import { createServer, type Server } from 'node:http';
import type { Page } from 'playwright-core';
import { expect, test } from '../support/fixtures';
import { freePort } from '../support/server';
import { saveTransportInfo } from '../support/sessions';
import { notePictureCode, signInStaff } from '../support/sign-in';
import { KAIDAN } from '../support/wizard';

// A page on another port of the same host is same-site, so the browser sends the staff member's session cookie
// with its posts. Neither its form post nor its no-cors fetch may discard a Waybill; the app's own post does.

const KD = '/varnel/api/mobile/admin/sheet/kd.do';

/** A page of another origin: a form that posts the discard, and the same post as a no-cors fetch. */
const foreignPage = (target: string, xyid: string) => `<!doctype html><meta charset="utf-8">
<form id="forged" method="post" action="${target}${KD}?ac=sheet_discard">
  <input name="xyid" value="${xyid}">
</form>
<script>
  window.noCorsDiscard = () => fetch('${target}${KD}?ac=sheet_discard', {
    method: 'POST', mode: 'no-cors', credentials: 'include',
    headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'xyid=${xyid}',
  }).then(() => 'sent', () => 'failed');
</script>`;

async function serveForeignPage(html: () => string): Promise<{ origin: string; server: Server }> {
  const port = await freePort();
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(html());
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return { origin: `http://127.0.0.1:${port}`, server };
}

/** A staff action posted from the app's own page, as its pages post. */
const appPost = (page: Page, ac: string, fields: Record<string, string>) =>
  page.evaluate(
    async ({ address, body }) => {
      const response = await fetch(address, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body,
      });
      return (await response.json()) as Record<string, unknown>;
    },
    { address: `${KD}?ac=${ac}`, body: new URLSearchParams(fields).toString() },
  );

const listedIds = async (page: Page): Promise<string[]> => {
  const list = await appPost(page, 'init_sheet_add_index_list_data', { page: '1' });
  return ((list.result as { id: unknown }[] | undefined) ?? []).map((row) => String(row.id));
};

test('forged posts from another port change nothing; the app’s own post discards', async ({
  server,
  phone,
}) => {
  const { page } = phone;
  await page.addInitScript(notePictureCode);
  await signInStaff(page, server, KAIDAN);

  const draft = await saveTransportInfo((ac, fields) => appPost(page, ac, fields));
  expect(draft.code).toBe('1000');
  const id = String(draft.id);
  expect(await listedIds(page)).toContain(id);

  const foreign = await serveForeignPage(() => foreignPage(server.origin, id));
  try {
    const attacker = await page.context().newPage();
    await attacker.goto(`${foreign.origin}/`);
    const [answer] = await Promise.all([
      attacker.waitForResponse((r) => r.url().includes('ac=sheet_discard')),
      attacker.evaluate(() => (document.getElementById('forged') as HTMLFormElement).submit()),
    ]);
    expect(answer.status()).toBe(403);
    expect(await answer.json()).toEqual({ code: '4030', msg: '请求来自其他网站，已拒绝' });

    // The no-cors post leaves with the cookie; its answer is kept from the page (our resource policy blocks
    // it), which shows that the server did answer.
    await attacker.goto(`${foreign.origin}/`);
    const [blocked] = await Promise.all([
      attacker.waitForEvent('requestfailed', (r) => r.url().includes('ac=sheet_discard')),
      attacker.evaluate(() => (window as unknown as { noCorsDiscard(): Promise<string> }).noCorsDiscard()),
    ]);
    expect(blocked.failure()?.errorText).toContain('ERR_BLOCKED_BY_RESPONSE');
    await attacker.close();
    expect(await listedIds(page)).toContain(id);

    expect((await appPost(page, 'sheet_discard', { xyid: id })).code).toBe('1000');
    expect(await listedIds(page)).not.toContain(id);
  } finally {
    foreign.server.close();
  }
});
