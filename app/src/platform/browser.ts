import type { LaterPorts } from './adapters';
import { createIonicFeedback } from './feedback/browser';
import { createBrowserHttp } from './http/browser';
import type { PageLoader, Platform, WindowKits } from './index';
import { appManifest } from './manifest/manifest';
import { createModalTracker } from './modals';
import { bindBackKey, createDomPresenter } from './runtime/browser';
import { createWindowRuntime } from './runtime/core';
import { createBrowserSettings } from './settings/browser';
import { createBrowserStores } from './storage/browser';
import { createDomView } from './view/browser';

/** Well after the launcher's first frame. */
const ADAPTERS_AFTER_MS = 1500;

export interface BrowserPlatformOptions {
  loader: PageLoader;
  /** The id of the element that holds the phone-sized view (and the splash). */
  mountId?: string;
}

/**
 * The pages an address may open at start ("…/#owners/login"): the fleet owner's sign-in page, which the
 * launcher offers no button for, so that a fleet owner can reach his pages at all.
 */
const ENTRY_PAGES: readonly string[] = ['owners/login'];

const entryPage = (): string | undefined => {
  const asked = decodeURIComponent(location.hash.replace(/^#/, ''));
  return ENTRY_PAGES.includes(asked) ? asked : undefined;
};

/** The whole platform on the browser's own APIs, shown inside the mount element. */
export function createBrowserPlatform({ loader, mountId = 'app' }: BrowserPlatformOptions): Platform {
  const frame = document.getElementById(mountId);
  if (!frame) throw new Error(`no element #${mountId} to show the app in`);
  // The screen kit puts its overlays into the first <ion-app> of the document: this one keeps them inside
  // the phone frame, whose transform makes it their containing block.
  const overlayRoot = document.createElement('ion-app');
  overlayRoot.className = 'rt-overlays';
  overlayRoot.style.display = 'contents';
  frame.append(overlayRoot);
  const modals = createModalTracker();
  const settings = createBrowserSettings();
  const feedback = createIonicFeedback(modals);

  // Every page but the launcher waits for the rest of the adapters; the launcher needs none of them.
  let windowKits: ((root: HTMLElement, lifetime: AbortSignal) => WindowKits) | undefined;
  let adapters: Promise<void> | undefined;
  const loadAdapters = (): Promise<void> => {
    adapters ??= import('./adapters').then((loaded) => {
      Object.assign(platform, loaded.laterPorts(modals, frame, feedback));
      windowKits = loaded.windowKits(settings);
    });
    return adapters;
  };

  const runtime = createWindowRuntime({
    launchPage: appManifest.launchPage,
    entryPage: entryPage(),
    loader,
    prepare: (page) => (`pages/${page}` === appManifest.launchPage ? Promise.resolve() : loadAdapters()),
    presenter: createDomPresenter(frame),
    platform: () => platform,
    view: createDomView,
    kits: (root, lifetime) => {
      if (!windowKits) throw new Error('window kits asked for before the adapters loaded');
      return windowKits(root, lifetime);
    },
    // Besides the waiting dialog, any modal overlay holds the back key: closing the window under a
    // loading overlay would leave the overlay up with nobody to close it.
    backBlocked: () => feedback.waiting || modals.open,
  });
  bindBackKey(runtime, () => modals.open);

  // The later ports are filled in by loadAdapters before any page that uses them runs.
  const platform = {
    runtime,
    feedback,
    http: createBrowserHttp(),
    stores: createBrowserStores(),
    manifest: appManifest,
    settings,
  } as Omit<Platform, keyof LaterPorts> as Platform;
  // Fetched once the launcher is up and waiting for its first tap (or as that tap begins), so the window it
  // opens seldom waits for them.
  setTimeout(() => void loadAdapters(), ADAPTERS_AFTER_MS);
  frame.addEventListener('pointerdown', () => void loadAdapters(), { once: true });
  return platform;
}
