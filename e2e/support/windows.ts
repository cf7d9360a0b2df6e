// How the browser runtime shows windows: one layer element per window, stacked in opening order.
import type { Locator, Page } from 'playwright-core';

/** CSS selector of every window layer. */
export const WINDOW_LAYER = '[data-page]';

/** CSS selector of the layer of the window showing `page` ("admin/login"). */
export const windowOf = (page: string): string => `[data-page=${JSON.stringify(page)}]`;

/** The layer of the window showing `pagePath`. */
export const windowLayer = (page: Page, pagePath: string): Locator => page.locator(windowOf(pagePath));

/** The page paths of the open windows, bottom first. */
export const openPages = (page: Page): Promise<string[]> =>
  page
    .locator(WINDOW_LAYER)
    .evaluateAll((layers) => layers.map((layer) => layer.getAttribute('data-page') ?? ''));
