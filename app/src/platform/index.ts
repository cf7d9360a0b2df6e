// The one door between the app and its host. Pages and mechanisms reach the runtime, the screen kit and
// browser APIs only through these ports; each port folder holds its types, its browser adapter and its fake.

import type { ActionSheet } from './action-sheet/types';
import type { AppUpdate } from './app-update/types';
import type { BadgeKit } from './badge/types';
import type { CanvasKit } from './canvas/types';
import type { CredentialStore } from './credentials/types';
import type { Dialler } from './dialler/types';
import type { Downloader } from './downloads/types';
import type { Feedback } from './feedback/types';
import type { FileChooser } from './files/types';
import type { Gallery, PhotoKit } from './gallery/types';
import type { Geolocation } from './geolocation/types';
import type { HttpClient } from './http/types';
import type { ListKit } from './list/types';
import type { Manifest } from './manifest/types';
import type { MapKit } from './map/types';
import type { Media } from './media/types';
import type { MenuKit } from './menu/types';
import type { Pickers } from './pickers/types';
import type { AppRuntime, PageWindow } from './runtime/types';
import type { Settings } from './settings/types';
import type { Stores } from './storage/types';
import type { PageView } from './view/types';

/** App-wide services, one instance for all windows. */
export interface Platform {
  runtime: AppRuntime;
  feedback: Feedback;
  http: HttpClient;
  stores: Stores;
  credentials: CredentialStore;
  geolocation: Geolocation;
  manifest: Manifest;
  settings: Settings;
  pickers: Pickers;
  media: Media;
  files: FileChooser;
  downloads: Downloader;
  gallery: Gallery;
  dialler: Dialler;
  actionSheet: ActionSheet;
  appUpdate: AppUpdate;
}

/** Services bound to one window's screen. */
export interface WindowKits {
  list: ListKit;
  menu: MenuKit;
  badge: BadgeKit;
  canvas: CanvasKit;
  photos: PhotoKit;
  map: MapKit;
}

/** Everything a page's ready handler is given. */
export interface PageContext {
  readonly win: PageWindow;
  readonly view: PageView;
  readonly kits: WindowKits;
  readonly platform: Platform;
}

export interface PageDefinition {
  /** The window title, shown in the header by pages that have one. */
  readonly title: string;
  /**
   * Draws what the page shows from the moment its document is there until the runtime's ready event (a
   * header that reads "正在加载中……"); the window and its view only, as the host's later ports may not
   * be in yet. Runs again before every reload's ready.
   */
  beforeReady?(page: Pick<PageContext, 'win' | 'view'>): void;
  /** Runs at the runtime's ready event, and again on every reload of the window. */
  ready(ctx: PageContext): void | Promise<void>;
}

export const definePage = (definition: PageDefinition): PageDefinition => definition;

export { type FieldLimit, fieldLimit, moneyLimit, textLimit } from './view/limits';

/** Loads a page module by its path under pages/ ("admin/login"); undefined when there is no such page. */
export type PageLoader = (page: string) => Promise<PageDefinition | undefined>;

export type * from './action-sheet/types';
export type * from './app-update/types';
export type * from './badge/types';
export type * from './canvas/types';
export type * from './credentials/types';
export type * from './dialler/types';
export type * from './downloads/types';
export type * from './feedback/types';
export type * from './files/types';
export type * from './gallery/types';
export type * from './geolocation/types';
export type * from './http/types';
/** The HTTP status of an answer the server gave in full (an upload's, a download's). */
export const HTTP_OK = 200;
export type * from './list/types';
export type * from './manifest/types';
export type * from './map/types';
export type * from './media/types';
export type * from './menu/types';
export type * from './pickers/types';
export type * from './runtime/types';
export type * from './settings/types';
export type * from './storage/types';
export type * from './view/types';
