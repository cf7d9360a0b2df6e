// The platform for page and mechanism tests: the real window runtime and DOM view over headless layers,
// a scripted server and recording fakes for everything else.
import { createFakeActionSheet, type FakeActionSheet } from './action-sheet/fake';
import { createFakeAppUpdate, type FakeAppUpdate } from './app-update/fake';
import { createFakeBadgeKit, type FakeBadgeKit } from './badge/fake';
import { createFakeCanvasKit, type FakeCanvasKit } from './canvas/fake';
import { createFakeCredentialStore, type FakeCredentialStore } from './credentials/fake';
import type { CredentialKey } from './credentials/types';
import { createFakeDialler, type FakeDialler } from './dialler/fake';
import { createFakeDownloader, type FakeDownloader } from './downloads/fake';
import { createFakeFeedback, type FakeFeedback } from './feedback/fake';
import { createFakeFileChooser, type FakeFileChooser } from './files/fake';
import { createFakeGallery, createFakePhotoKit, type FakeGallery } from './gallery/fake';
import { createFakeGeolocation, type FakeGeolocation } from './geolocation/fake';
import { createFakeServer, type FakeServer } from './http/fake';
import type { PageDefinition, PageLoader, Platform, WindowKits } from './index';
import { createFakeListKit, type FakeListKit } from './list/fake';
import { appManifest } from './manifest/manifest';
import { createFakeMapKit, type FakeMapKit } from './map/fake';
import { createFakeMedia, type FakeMedia } from './media/fake';
import { createFakeMenuKit, type FakeMenuKit } from './menu/fake';
import { createFakePickers, type FakePickers } from './pickers/fake';
import { createFakeRuntime, type FakeRuntime } from './runtime/fake';
import { createFakeSettings } from './settings/fake';
import type { Settings } from './settings/types';
import { createFakeStores, type FakeStores } from './storage/fake';
import { createFakeView } from './view/fake';

export { Answer, type RecordedRequest } from './http/fake';
export type { FakeWindow } from './runtime/fake';

/**
 * Narrows these kits to their fakes, so a test reaches the fakes' own members without casts;
 * `photos` keeps the type it has in `WindowKits`.
 */
export interface FakeWindowKits extends WindowKits {
  list: FakeListKit;
  menu: FakeMenuKit;
  badge: FakeBadgeKit;
  canvas: FakeCanvasKit;
  map: FakeMapKit;
}

/**
 * `settings` and `manifest` are not narrowed here: the settings are plain frozen values, and the
 * manifest is the app's real one.
 */
export interface FakePlatform extends Platform {
  runtime: FakeRuntime<FakeWindowKits>;
  feedback: FakeFeedback;
  http: FakeServer;
  stores: FakeStores;
  credentials: FakeCredentialStore;
  geolocation: FakeGeolocation;
  dialler: FakeDialler;
  actionSheet: FakeActionSheet;
  appUpdate: FakeAppUpdate;
  pickers: FakePickers;
  media: FakeMedia;
  files: FakeFileChooser;
  downloads: FakeDownloader;
  gallery: FakeGallery;
}

export interface FakePlatformOptions {
  /** The pages by path ("admin/login"), or a loader; a page not given opens as the placeholder. */
  pages?: Readonly<Record<string, PageDefinition>> | PageLoader;
  /**
   * Spread over the fake defaults, so a member left out keeps its default, such as "GCJ02" for
   * `mapTileDatum`.
   */
  settings?: Partial<Settings>;
  /**
   * Starting contents under bare keys, without the prefixes the browser stores add; a store left
   * out starts empty.
   */
  stores?: { ext?: Record<string, string>; runtime?: Record<string, string> };
  credentials?: Partial<Record<CredentialKey, string>>;
}

/**
 * Turns a record of pages into a loader: with only "admin/login" given, "admin/home" resolves to
 * undefined. `Object.hasOwn` keeps a path like "constructor" from finding a member inherited from
 * `Object.prototype`.
 */
const loaderOf = (pages: FakePlatformOptions['pages'] = {}): PageLoader =>
  typeof pages === 'function'
    ? pages
    : async (page) => (Object.hasOwn(pages, page) ? pages[page] : undefined);

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  // Made before the rest because the runtime's back-key test, the dialler and the returned
  // platform must share one instance; with a second one, a dialog shown through the platform would
  // not hold the back key.
  const feedback = createFakeFeedback();
  const runtime = createFakeRuntime<FakeWindowKits>({
    launchPage: appManifest.launchPage,
    loader: loaderOf(options.pages),
    // A function, since `platform` is declared further down: calling it before that declaration
    // has run throws a ReferenceError, so the runtime may ask for it only later.
    platform: () => platform,
    view: createFakeView,
    // Every call makes a new set of kits, so sets share no kit object; the canvas and photo kits
    // also need the root they are made for.
    kits: (root) => ({
      list: createFakeListKit(),
      menu: createFakeMenuKit(),
      badge: createFakeBadgeKit(),
      canvas: createFakeCanvasKit(root),
      photos: createFakePhotoKit(root),
      map: createFakeMapKit(),
    }),
    // As in the browser: the waiting dialog and the loading overlay hold the back key.
    backBlocked: () => feedback.waiting || feedback.loading !== undefined,
  });
  // The runtime's `platform` callback returns this same object, so a test inspects the very fakes
  // that the runtime is given.
  const platform: FakePlatform = {
    runtime,
    feedback,
    http: createFakeServer(),
    stores: createFakeStores(options.stores),
    credentials: createFakeCredentialStore(options.credentials),
    geolocation: createFakeGeolocation(),
    manifest: appManifest,
    settings: createFakeSettings(options.settings),
    pickers: createFakePickers(),
    media: createFakeMedia(),
    files: createFakeFileChooser(),
    downloads: createFakeDownloader(),
    gallery: createFakeGallery(),
    dialler: createFakeDialler(feedback),
    actionSheet: createFakeActionSheet(),
    appUpdate: createFakeAppUpdate(),
  };
  return platform;
}

/** Lets every pending promise chain run (replies of the scripted server, page handlers after them). */
export async function settle(turns = 50): Promise<void> {
  // Each await lets the promise callbacks already queued run, so a chain of three `then` steps on
  // a resolved promise needs three turns. Chains longer than `turns` need a higher count, and real
  // timers do not fire here, because the loop never leaves the microtask queue.
  for (let i = 0; i < turns; i++) await Promise.resolve();
}
