import adminHome from '../../src/pages/admin/index/index';
import adminLogin from '../../src/pages/admin/login';
import consumerLogin from '../../src/pages/consumer/login';
import driverHome from '../../src/pages/driver/index/index_driver';
import driverSubHome from '../../src/pages/driver/index/index_driver_sub';
import driverLogin from '../../src/pages/driver/login';
import ownersHome from '../../src/pages/owners/index/index_owners';
import ownersLogin from '../../src/pages/owners/login';
import type { CredentialKey } from '../../src/platform';
import {
  createFakePlatform,
  type FakePlatform,
  type FakeWindow,
  type FakeWindowKits,
} from '../../src/platform/testing';

/** The server host of the fake platform's settings. */
export const HOST = 'http://test.local/varnel';

export const PAGES = {
  'admin/login': adminLogin,
  'consumer/login': consumerLogin,
  'driver/login': driverLogin,
  'owners/login': ownersLogin,
  'admin/index/index': adminHome,
  'driver/index/index_driver': driverHome,
  'driver/index/index_driver_sub': driverSubHome,
  'owners/index/index_owners': ownersHome,
};

export interface Setup {
  ext?: Record<string, string>;
  credentials?: Partial<Record<CredentialKey, string>>;
}

/** A platform with the sign-in pages and homes; other pages open as placeholders. */
export const platformWith = (setup: Setup = {}) =>
  createFakePlatform({ pages: PAGES, stores: { ext: setup.ext }, credentials: setup.credentials });

export type Win = FakeWindow<FakeWindowKits>;

/** The element with this id in a window's content. */
export function byId<T extends HTMLElement = HTMLElement>(win: Win, id: string): T {
  const el = win.root.querySelector<T>(`[id="${id}"]`);
  if (!el) throw new Error(`no #${id} in ${win.page}`);
  return el;
}

export const tap = (win: Win, id: string): void => byId(win, id).click();

/** The text of every control a test reads by name (or id), in one object. */
export const valuesOf = (win: Win, names: readonly string[]): Record<string, string | undefined> =>
  Object.fromEntries(names.map((name) => [name, win.view.value(name)]));

/** The texts of the toasts shown so far, in order. */
export const toasts = (platform: FakePlatform): string[] => platform.feedback.toasts.map((t) => t.text);
