/*
 * Counts the listeners on the document around opening, reloading and closing a list window, first
 * under the fake runtime and then under the browser presenter. Spies on the document's add and
 * remove methods keep the tally, so they must be in place before a runtime is created. The page
 * renders its markup and attaches the list and menu kits, which are built with the window's
 * lifetime signal. Each runtime is wrapped in the same open, closeTop and reloadTop functions, so
 * that one test body serves both.
 */
import { html } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageDefinition, WindowKits } from '../../src/platform';
import { createDomListKit } from '../../src/platform/list/browser';
import { createDomMenuKit } from '../../src/platform/menu/browser';
import { createDomPresenter } from '../../src/platform/runtime/browser';
import { createWindowRuntime, type WindowRuntime } from '../../src/platform/runtime/core';
import { createFakeRuntime } from '../../src/platform/runtime/fake';
import { createFakePlatform, settle } from '../../src/platform/testing';
import { createDomView } from '../../src/platform/view/browser';

// A list page's kits listen on the document (a mouse drag may leave the list; Escape closes the menu). Those
// listeners must end with the window, or every closed list would stay in memory with all its rows.

/** The document listeners added and not yet removed or aborted. */
function liveDocumentListeners(): () => number {
  const live = new Set<object>();
  // The real methods are bound before the spies replace them. Calling document.addEventListener
  // from inside its own mock would recurse without end.
  const add = document.addEventListener.bind(document);
  const remove = document.removeEventListener.bind(document);
  vi.spyOn(document, 'addEventListener').mockImplementation((type, listener, options) => {
    const entry = { type, listener };
    live.add(entry);
    // A listener ended by its abort signal does not pass through removeEventListener, so the
    // signal has to be watched as well or the entry would stay counted.
    if (typeof options === 'object') options.signal?.addEventListener('abort', () => live.delete(entry));
    add(type, listener, options);
  });
  vi.spyOn(document, 'removeEventListener').mockImplementation((type, listener, options) => {
    for (const entry of live) if ((entry as { listener: unknown }).listener === listener) live.delete(entry);
    remove(type, listener, options);
  });
  // Returns a function rather than a number, so each call reads the tally at that moment.
  return () => live.size;
}

const listPage: PageDefinition = {
  title: 'list',
  // The kits are attached by element id, so the markup has to be rendered first.
  ready(ctx) {
    ctx.view.render(
      html`<div id="pullrefresh"><div class="rows"></div></div><div id="searchMenu"><aside></aside></div>`,
    );
    ctx.kits.list.attach('pullrefresh', { onRefresh() {}, onLoadMore() {} });
    ctx.kits.menu.attach('searchMenu');
  },
};

/** The real list and menu kits: all the test page uses. */
const kits = (root: HTMLElement, lifetime: AbortSignal) =>
  ({
    list: createDomListKit(root, lifetime),
    menu: createDomMenuKit(root, lifetime),
  }) as unknown as WindowKits;

beforeEach(() => vi.useFakeTimers());
// Restoring the mocks also takes the spies off the document, so the next presenter starts with the
// real methods and a new tally.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('window lifetime', () => {
  const presenters = {
    fake(fake: ReturnType<typeof createFakePlatform>) {
      const runtime = createFakeRuntime({
        launchPage: 'pages/index',
        // The launch page resolves to undefined; "list" is the one page with a definition.
        loader: async (page) => (page === 'list' ? listPage : undefined),
        platform: () => fake,
        view: createDomView,
        kits,
        backBlocked: () => false,
      });
      return {
        open: () => runtime.open('list'),
        closeTop: () => runtime.top()?.win.close(),
        reloadTop: () => runtime.top()?.win.reload(),
      };
    },
    browser(fake: ReturnType<typeof createFakePlatform>) {
      const frame = document.createElement('div');
      document.body.append(frame);
      const runtime: WindowRuntime = createWindowRuntime({
        launchPage: 'pages/index',
        loader: async (page) => (page === 'list' ? listPage : undefined),
        presenter: createDomPresenter(frame),
        platform: () => fake,
        view: createDomView,
        kits,
        backBlocked: () => false,
      });
      // The browser runtime is started explicitly before anything is opened from its launch page.
      runtime.start();
      return {
        open: async () => {
          // Waiting for started makes sure the page has begun, so that its listeners can be
          // counted.
          const opened = runtime.openFrom('pages/index', 'list');
          await opened.current.started;
        },
        closeTop: () => runtime.records().at(-1)?.handle.close(),
        reloadTop: () => runtime.records().at(-1)?.handle.reload(),
      };
    },
  };

  it.each(Object.entries(presenters))(
    '%s presenter: a closed or reloaded list window leaves no listener on the document',
    async (_name, presenter) => {
      const fake = createFakePlatform();
      const live = liveDocumentListeners();
      const windows = presenter(fake);
      await settle();
      // The baseline is taken once the launch page has settled, so listeners that belong to the
      // runtime itself do not count against the list window.
      const before = live();
      await windows.open();
      await settle();
      // Attaching one list and one menu adds three document listeners in total. A change to either
      // kit's document listeners changes this number.
      expect(live()).toBe(before + 3);
      windows.reloadTop();
      await settle();
      // Still three after a reload: the old page's listeners went and the new run added its own. A
      // leak would show here as six.
      expect(live()).toBe(before + 3);
      windows.closeTop();
      // Gives a close that finishes on a timer one second of fake time before the last count.
      vi.advanceTimersByTime(1000);
      expect(live()).toBe(before);
    },
  );
});
