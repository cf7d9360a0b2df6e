import { html, render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { createDomBadgeKit } from '../../src/platform/badge/browser';
import { createFakeCanvasKit } from '../../src/platform/canvas/fake';
import { createBrowserDialler } from '../../src/platform/dialler/browser';
import { createIonicFeedback } from '../../src/platform/feedback/browser';
import { createFakeFeedback } from '../../src/platform/feedback/fake';
import { createModalTracker } from '../../src/platform/modals';
import { settle } from '../../src/platform/testing';

describe('dialler', () => {
  it('dials a tel: address of the number’s dialable characters, after a confirm when asked', async () => {
    const feedback = createFakeFeedback();
    const dialled: string[] = [];
    const dialler = createBrowserDialler(feedback, (href) => dialled.push(href));
    dialler.call('138-0013 8000');
    // Answers are used up in order: the first confirm is refused, so that number is never dialled,
    // and the second is accepted.
    feedback.queueConfirm(false, true);
    dialler.call('13800138001', { confirm: true });
    dialler.call('13800138002', { confirm: true });
    // Only dialable characters are kept. Of this text just the digit 1 remains, and it goes behind
    // a fixed `tel:`, so the input cannot choose another scheme.
    dialler.call('javascript:alert(1)');
    await settle();
    // `tel:1` comes before the confirmed number although it was requested later: a call without a
    // confirm dials at once, while the other waits for its answer.
    expect(dialled).toEqual(['tel:13800138000', 'tel:1', 'tel:13800138002']);
    expect(feedback.events.filter((e) => e.kind === 'confirm').map((e) => e.text)).toEqual([
      '13800138001',
      '13800138002',
    ]);
  });
});

describe('badges and canvas in the window’s own content', () => {
  it('shows and hides a badge by id, as text', () => {
    const root = document.createElement('div');
    render(html`<span id="kd_badge" hidden></span>`, root);
    const badges = createDomBadgeKit(root);
    // Set as text, so the tags appear literally and no `b` element is created.
    badges.show('kd_badge', '<b>3</b>');
    const el = root.querySelector('#kd_badge') as HTMLElement;
    expect(el.hidden).toBe(false);
    expect(el.textContent).toBe('<b>3</b>');
    expect(el.querySelector('b')).toBeNull();
    badges.hide('kd_badge');
    expect(el.hidden).toBe(true);
    // An id that is not on the page is ignored; throwing here would fail the test.
    badges.show('missing', '1');
  });

  it('records draw calls on a canvas of the page only', () => {
    // The root is never attached to the document, so a kit that searched the document would not
    // find the canvas.
    const root = document.createElement('div');
    render(html`<canvas id="code" width="120" height="40"></canvas>`, root);
    const kit = createFakeCanvasKit(root);
    expect(kit.get('nothing')).toBeUndefined();
    const canvas = kit.get('code');
    expect([canvas?.width, canvas?.height]).toEqual([120, 40]);
    canvas?.fillRect('#fff', 0, 0, 120, 40);
    canvas?.text('A', { color: '#000', font: '20px sans-serif', x: 10, y: 30 });
    expect(kit.draws('code').map((d) => d.op)).toEqual(['fillRect', 'text']);
  });
});

describe('the loading overlay on the screen kit', () => {
  /** A kit whose overlays are made when `make()` is called, so a test decides when the kit is ready. */
  function slowKit() {
    const made: Array<{ message: string; presented: boolean; removed: boolean; dismissed: boolean }> = [];
    // Holds the unfinished `create` calls; running an entry makes its overlay and resolves the
    // caller's promise.
    const pending: Array<() => void> = [];
    const kit = {
      loadingController: {
        create: ({ message }: { message: string }) =>
          new Promise((resolve) => {
            pending.push(() => {
              const overlay = { message, presented: false, removed: false, dismissed: false };
              made.push(overlay);
              resolve({
                // A setter, so that a text assigned after creation also lands in the record.
                set message(text: string) {
                  overlay.message = text;
                },
                present: async () => {
                  overlay.presented = true;
                },
                dismiss: async () => {
                  overlay.dismissed = true;
                },
                remove: () => {
                  overlay.removed = true;
                },
              });
            });
          }),
      },
    };
    const make = async () => {
      // Gives the feedback time to load the kit and call `create`; without this, `pending` could
      // still be empty. The `settle` after the loop lets it act on the finished overlay.
      await settle();
      // `splice(0)` empties the list while handing it over, so a later call cannot make the same
      // overlay twice.
      for (const resolve of pending.splice(0)) resolve();
      await settle();
    };
    return { kit, made, make };
  }

  it.each([
    { case: 'hidden before the kit made it: never presented, removed', hideFirst: true, presented: false },
    { case: 'still wanted when made: presented with the latest text', hideFirst: false, presented: true },
  ])('$case', async ({ hideFirst, presented }) => {
    const { kit, made, make } = slowKit();
    const feedback = createIonicFeedback(createModalTracker(), async () => kit as never);
    feedback.showLoading('页面加载中，请稍后……');
    feedback.showLoading('正在保存数据，请稍后……');
    await settle();
    // `create` has been requested but not answered, so there is no overlay to dismiss yet. The
    // hide has to be remembered until one arrives.
    if (hideFirst) feedback.hideLoading();
    await make();
    // Two calls to `showLoading` share one overlay; the second only changes the text.
    expect(made).toHaveLength(1);
    // An overlay that arrives too late is removed without being presented. Left alone, it would
    // stay behind, as nothing would hide it again.
    expect(made[0]).toMatchObject({ presented, removed: !presented });
    if (presented) expect(made[0]?.message).toBe('正在保存数据，请稍后……');
  });
});
