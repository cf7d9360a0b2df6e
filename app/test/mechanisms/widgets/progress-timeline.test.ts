/*
 * Renders the progress timeline inside a throwaway page on the fake platform and checks what a
 * user sees and can tap. Raw lists pass through the audit detail reply reader and then
 * progressNodesOf, so the tests cover reading and drawing together. showTimeline hands back the
 * platform, the window and the node elements. The phone tests then follow a tap through the
 * confirmation to the fake dialler's record.
 */
import { audit } from '@varnel/model/contract';
import { html } from 'lit-html';
import { describe, expect, it } from 'vitest';
import {
  type ProgressNode,
  progressNodesOf,
  progressTimeline,
  type TimelineOptions,
} from '../../../src/mechanisms/widgets/progress-timeline';
import { definePage } from '../../../src/platform';
import { createFakePlatform, settle } from '../../../src/platform/testing';

/**
 * Gives a complete node whose phone is long enough to be dialled, so a test names just the fields
 * it is about.
 */
const node = (fields: Partial<ProgressNode> = {}): ProgressNode => ({
  id: '1',
  time: '2026-03-02 08:00',
  desc: '司机接单',
  username: '王师傅',
  usertel: '13800000001',
  state: '2',
  ...fields,
});

/**
 * The list is typed unknown on purpose, so that a missing list or a plain string can be sent
 * through the same reading path as a real one.
 */
async function showTimeline(wljdList: unknown, options?: TimelineOptions) {
  const page = definePage({
    title: 'timeline',
    ready(ctx) {
      ctx.view.render(
        html`${progressTimeline(ctx, progressNodesOf(audit.detail.reply.read({ wljdList })), options)}`,
      );
    },
  });
  const platform = createFakePlatform({ pages: { 'admin/test/timeline': page } });
  const win = await platform.runtime.open('admin/test/timeline');
  await settle();
  const blocks = [...win.root.querySelectorAll<HTMLElement>('.timeline-node')];
  return { platform, win, blocks };
}

describe('ProgressTimeline', () => {
  it('shows each node in reply order and highlights only the first', async () => {
    const { blocks } = await showTimeline([
      node({ desc: '纸质回单签收', time: '2026-03-09 10:00' }),
      node({ desc: '回单签收', username: '<b>李</b>' }),
      node({ desc: '司机接单' }),
    ]);
    expect(blocks.map((b) => b.classList.contains('timeline-current'))).toEqual([true, false, false]);
    const [first, second] = blocks;
    expect(first?.querySelector('.timeline-time')?.textContent).toBe('2026-03-09 10:00');
    expect(first?.querySelector('.timeline-title')?.textContent).toBe('纸质回单签收');
    expect(first?.querySelector('.timeline-done')?.textContent).toBe('完成纸质回单签收');
    // Server texts are text, never markup.
    expect(second?.querySelector('.timeline-user')?.textContent).toBe('<b>李</b>');
  });

  it.each([{ list: [] }, { list: undefined }, { list: 'x' }])(
    'shows "暂无数据" for the list $list',
    async ({ list }) => {
      const { win, blocks } = await showTimeline(list);
      expect(blocks).toEqual([]);
      // The text of the whole page is compared, so nothing else may be drawn beside the empty
      // notice.
      expect(win.root.textContent?.trim()).toBe('暂无数据');
    },
  );

  // A tap on a phone: only numbers of 7 characters or more go to the dialler, always with its confirmation.
  it.each([
    { usertel: '电话不详', isLink: false, dialled: [] },
    { usertel: '123456', isLink: true, dialled: [] },
    { usertel: '13800000001', isLink: true, dialled: ['tel:13800000001'] },
    { usertel: '02161234567', isLink: true, dialled: ['tel:02161234567'] },
  ])('phone $usertel: a link $isLink, dialled $dialled', async ({ usertel, isLink, dialled }) => {
    const { platform, blocks } = await showTimeline([node({ usertel })]);
    const tel = blocks[0]?.querySelector<HTMLElement>('.timeline-tel');
    expect(tel?.textContent).toBe(usertel);
    // Being a link and being dialled are separate rules: '123456' is drawn as a link, yet its six
    // characters are one short of the limit, so the tap neither asks nor dials.
    expect(tel?.tagName === 'A').toBe(isLink);
    tel?.click();
    await settle();
    expect(platform.dialler.dialled).toEqual(dialled);
    const asked = platform.feedback.events.filter((e) => e.kind === 'confirm');
    // The question shows the bare number, while the dialler receives it with the 'tel:' prefix.
    expect(asked.map((e) => e.text)).toEqual(dialled.length ? [usertel] : []);
  });

  it('a declined confirmation dials nothing', async () => {
    const { platform, blocks } = await showTimeline([node()]);
    // The refusal has to be queued before the tap, because the tap is what raises the question.
    platform.feedback.queueConfirm(false);
    blocks[0]?.querySelector<HTMLElement>('.timeline-tel')?.click();
    await settle();
    expect(platform.dialler.dialled).toEqual([]);
  });

  it('adds the links a view gives after each node line', async () => {
    const { blocks } = await showTimeline([node({ state: '2' }), node({ state: '7' })], {
      links: (n) => html`<span class="link">${n.state === '2' ? '位置详情' : ''}</span>`,
    });
    // The callback runs per node: state '7' still gets its span, but with empty text.
    expect(blocks.map((b) => b.querySelector('.link')?.textContent)).toEqual(['位置详情', '']);
  });
});
