// The window runtime: one window per page, stacked, known by the exact text it was opened with.

/** Named window parameters; a parameter the opener did not give reads as undefined. */
export type WindowParams = Readonly<Record<string, string>>;

/** Another window, as seen from a page: it can be reloaded, closed, or handed data. */
export interface WindowHandle {
  /** The exact address text the window was opened with (its identity). */
  readonly openText: string;
  /** The resolved location of its page, e.g. "pages/admin/login". */
  readonly fullAddress: string;
  reload(): void;
  close(): void;
  /**
   * Hands a copy of `data` (plain data only: no functions, no shared objects) to the window's page, which takes
   * it on its own turn through `onDelivery(topic, …)`; false when the page takes no such delivery.
   */
  deliver(topic: string, data: unknown): boolean;
}

export type BackKeyMode = 'close' | 'off' | (() => void);

export type Cancel = () => void;

/** The window a page runs in. Timers are the window's own: they end when it closes or reloads. */
export interface PageWindow extends WindowHandle {
  /** The page path without "pages/" and without an ending, e.g. "admin/login". */
  readonly page: string;
  /** False once the window has closed or been reloaded; late replies must not touch the page. */
  readonly alive: boolean;
  param(name: string): string | undefined;
  /** Opens `address`, resolved against this page's address, in a new window on top. */
  open(address: string, params?: Record<string, string>): void;
  /** The open window whose open text is exactly `openText`. */
  find(openText: string): WindowHandle | undefined;
  /** Every open window, bottom first. */
  list(): readonly WindowHandle[];
  /** closeSelf: closes this window with the slide-out animation. */
  close(): void;
  setBackKey(mode: BackKeyMode): void;
  /** Takes what other windows deliver under `topic`, for as long as this run of the page lasts. */
  onDelivery(topic: string, take: (data: unknown) => void): void;
  after(ms: number, fn: () => void): Cancel;
  every(ms: number, fn: () => void): Cancel;
}

export interface StatusBarStyle {
  background?: string;
  text?: 'light' | 'dark';
}

/** What the app shell asks of the runtime as a whole. */
export interface AppRuntime {
  /** Opens the launch window; it stays beneath every other window for the life of the app. */
  start(): void;
  /** Every open window, bottom first. */
  windows(): readonly WindowHandle[];
  /** Simulates the hardware back key on the top window. */
  pressBack(): void;
  setStatusBar(style: StatusBarStyle): void;
  closeSplash(): void;
}
