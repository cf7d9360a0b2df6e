// The adapters no launcher needs: loaded with the first other page (and fetched early, while the launcher
// waits for a tap), so the launch path carries only the runtime, the view and the feedback.
import { createDomAccordionKit } from './accordion/browser';
import { createIonicActionSheet } from './action-sheet/browser';
import { createBrowserAppUpdate } from './app-update/browser';
import { createDomBadgeKit } from './badge/browser';
import { createDomCanvasKit } from './canvas/browser';
import { createBrowserCredentialStore } from './credentials/browser';
import { createBrowserDialler } from './dialler/browser';
import type { Feedback } from './feedback/types';
import { createDomPhotoKit, createPhotoSwipeGallery } from './gallery/browser';
import { createBrowserGeolocation } from './geolocation/browser';
import type { Platform, WindowKits } from './index';
import { createDomListKit } from './list/browser';
import { createBrowserMap } from './map/browser';
import { createBrowserMedia } from './media/browser';
import { createDomMenuKit } from './menu/browser';
import type { ModalTracker } from './modals';
import { createIonicPickers } from './pickers/browser';
import { createBrowserTemplates } from './template/browser';

export type LaterPorts = Pick<
  Platform,
  | 'credentials'
  | 'geolocation'
  | 'pickers'
  | 'media'
  | 'gallery'
  | 'templates'
  | 'map'
  | 'dialler'
  | 'actionSheet'
  | 'appUpdate'
>;

export const laterPorts = (modals: ModalTracker, frame: HTMLElement, feedback: Feedback): LaterPorts => ({
  credentials: createBrowserCredentialStore(),
  geolocation: createBrowserGeolocation(),
  pickers: createIonicPickers(modals),
  media: createBrowserMedia(),
  gallery: createPhotoSwipeGallery(modals, frame),
  templates: createBrowserTemplates(),
  map: createBrowserMap(),
  dialler: createBrowserDialler(feedback),
  actionSheet: createIonicActionSheet(modals),
  appUpdate: createBrowserAppUpdate(),
});

export const windowKits = (root: HTMLElement, lifetime: AbortSignal): WindowKits => ({
  list: createDomListKit(root, lifetime),
  menu: createDomMenuKit(root, lifetime),
  accordion: createDomAccordionKit(root),
  badge: createDomBadgeKit(root),
  canvas: createDomCanvasKit(root),
  photos: createDomPhotoKit(root),
});
