import { createDomAccordionKit } from './accordion/browser';
import { createIonicActionSheet } from './action-sheet/browser';
import { createBrowserAppUpdate } from './app-update/browser';
import { createDomBadgeKit } from './badge/browser';
import { createDomCanvasKit } from './canvas/browser';
import { createBrowserCredentialStore } from './credentials/browser';
import { createBrowserDialler } from './dialler/browser';
import { createBrowserDownloader } from './downloads/browser';
import { createIonicFeedback } from './feedback/browser';
import { createBrowserFileChooser } from './files/browser';
import { createDomPhotoKit, createPhotoSwipeGallery } from './gallery/browser';
import { createBrowserGeolocation } from './geolocation/browser';
import { createBrowserHttp } from './http/browser';
import type { PageLoader, Platform, WindowKits } from './index';
import { createDomListKit } from './list/browser';
import { appManifest } from './manifest/manifest';
import { createLeafletMapKit } from './map/browser';
import { createBrowserMedia } from './media/browser';
import { createDomMenuKit } from './menu/browser';
import { createModalTracker } from './modals';
import { createIonicPickers } from './pickers/browser';
import { bindBackKey, createDomPresenter } from './runtime/browser';
import { createWindowRuntime } from './runtime/core';
import { createBrowserSettings } from './settings/browser';
import type { Settings } from './settings/types';
import { createBrowserStores } from './storage/browser';
import { createBrowserTemplates } from './template/browser';
import { createDomView } from './view/browser';

export interface BrowserPlatformOptions {
  loader: PageLoader;
  /** The id of the element that holds the phone-sized view (and the splash). */
  mountId?: string;
}

export const windowKits =
  (settings: Settings) =>
  (root: HTMLElement, lifetime: AbortSignal): WindowKits => ({
    list: createDomListKit(root, lifetime),
    menu: createDomMenuKit(root, lifetime),
    accordion: createDomAccordionKit(root),
    badge: createDomBadgeKit(root),
    canvas: createDomCanvasKit(root),
    photos: createDomPhotoKit(root),
    map: createLeafletMapKit(root, settings),
  });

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

  const runtime = createWindowRuntime({
    launchPage: appManifest.launchPage,
    loader,
    presenter: createDomPresenter(frame),
    platform: () => platform,
    view: createDomView,
    kits: windowKits(settings),
    // Besides the waiting dialog, any modal overlay holds the back key: closing the window under a
    // loading overlay would leave the overlay up with nobody to close it.
    backBlocked: () => feedback.waiting || modals.open,
  });
  bindBackKey(runtime, () => modals.open);

  const platform: Platform = {
    runtime,
    feedback,
    http: createBrowserHttp(),
    stores: createBrowserStores(),
    credentials: createBrowserCredentialStore(),
    geolocation: createBrowserGeolocation(),
    manifest: appManifest,
    settings,
    pickers: createIonicPickers(modals),
    media: createBrowserMedia(),
    files: createBrowserFileChooser(),
    downloads: createBrowserDownloader(),
    gallery: createPhotoSwipeGallery(modals, frame),
    templates: createBrowserTemplates(),
    dialler: createBrowserDialler(feedback),
    actionSheet: createIonicActionSheet(modals),
    appUpdate: createBrowserAppUpdate(),
  };
  return platform;
}
