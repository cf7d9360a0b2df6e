// The adapters no launcher needs: loaded with the first other page (and fetched early, while the launcher
// waits for a tap), so the launch path carries only the runtime, the view and the feedback.
import { createIonicActionSheet } from './action-sheet/browser';
import { createBrowserAppUpdate } from './app-update/browser';
import { createDomBadgeKit } from './badge/browser';
import { createDomCanvasKit } from './canvas/browser';
import { createBrowserCredentialStore } from './credentials/browser';
import { createBrowserDialler } from './dialler/browser';
import { createBrowserDownloader } from './downloads/browser';
import type { Feedback } from './feedback/types';
import { createBrowserFileChooser } from './files/browser';
import { createDomPhotoKit, createPhotoSwipeGallery } from './gallery/browser';
import { createBrowserGeolocation } from './geolocation/browser';
import type { Platform, WindowKits } from './index';
import { createDomListKit } from './list/browser';
import { createLeafletMapKit } from './map/browser';
import { createBrowserMedia } from './media/browser';
import { createDomMenuKit } from './menu/browser';
import type { ModalTracker } from './modals';
import { createIonicPickers } from './pickers/browser';
import type { Settings } from './settings/types';

/**
 * The ports missing from the platform object until the adapters load. A name added here must also
 * be built in laterPorts, or the object there no longer type-checks.
 */
export type LaterPorts = Pick<
  Platform,
  | 'credentials'
  | 'geolocation'
  | 'pickers'
  | 'media'
  | 'files'
  | 'downloads'
  | 'gallery'
  | 'dialler'
  | 'actionSheet'
  | 'appUpdate'
>;

/**
 * Builds the ports that createBrowserPlatform assigns onto its existing platform object, so
 * holders of that object see them appear. The pickers, the gallery and the action sheet must get
 * the same tracker the back key consults; with a separate one, back could close the window under
 * an open overlay.
 */
export const laterPorts = (modals: ModalTracker, frame: HTMLElement, feedback: Feedback): LaterPorts => ({
  credentials: createBrowserCredentialStore(),
  geolocation: createBrowserGeolocation(),
  pickers: createIonicPickers(modals),
  media: createBrowserMedia(),
  files: createBrowserFileChooser(),
  downloads: createBrowserDownloader(),
  gallery: createPhotoSwipeGallery(modals, frame),
  dialler: createBrowserDialler(feedback),
  actionSheet: createIonicActionSheet(modals),
  appUpdate: createBrowserAppUpdate(),
});

/**
 * Takes the settings once and returns the factory that is then run with a window's root and
 * lifetime. Each kit is bound to that root, so the same element id in two windows does not clash;
 * the list and menu kits also receive the lifetime signal.
 */
export const windowKits =
  (settings: Settings) =>
  (root: HTMLElement, lifetime: AbortSignal): WindowKits => ({
    list: createDomListKit(root, lifetime),
    menu: createDomMenuKit(root, lifetime),
    badge: createDomBadgeKit(root),
    canvas: createDomCanvasKit(root),
    photos: createDomPhotoKit(root),
    map: createLeafletMapKit(root, settings),
  });
