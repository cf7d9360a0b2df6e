import * as contract from '@varnel/model/contract';
import { bodyFault, type Decl, declarationsOf } from '@varnel/model/contract';
import { afterEach, expect } from 'vitest';
import { takeRecordedPosts } from '../src/platform/http/fake';

// Every body a page test makes a page post must carry its action's declared keys, key for key and in order.

const addressOf = (decl: Decl): string =>
  decl.kind === 'ajax' ? `ajax?type=${decl.type}` : `${decl.role}/${decl.module}.do?ac=${decl.ac}`;
const declared = new Map(declarationsOf(contract).map((decl) => [addressOf(decl), decl]));

/** The request's address in the same form: "admin/sheet/kd.do?ac=…" or "ajax?type=…". */
function addressKey(url: string): string {
  const { pathname, searchParams } = new URL(url);
  const type = searchParams.get('type');
  if (pathname.endsWith('/ajax')) return `ajax?type=${type ?? ''}`;
  const action = pathname.split('/api/mobile/')[1] ?? '';
  return `${action}?ac=${searchParams.get('ac') ?? ''}`;
}

afterEach(() => {
  const posts = takeRecordedPosts();
  // The scripted server's own tests post whatever they need to.
  if (expect.getState().testPath?.includes('/app/test/platform/')) return;
  for (const request of posts) {
    const decl = declared.get(addressKey(request.url));
    // Mechanism tests post to test-only actions of their own.
    if (!decl) continue;
    expect(
      bodyFault(
        decl,
        request.fields.map(([key]) => key),
      ),
      request.url,
    ).toBeUndefined();
  }
});
