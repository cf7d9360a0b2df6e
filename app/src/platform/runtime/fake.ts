import type { PageLoader, Platform, WindowKits } from '../index';
import type { PageView } from '../view/types';
import { createWindowRuntime, type Layer, type Presenter, type RuntimeWindow } from './core';
import type { TapGuard } from './tap-guard';
import type {
  AppRuntime,
  BackKeyMode,
  PageWindow,
  StatusBarStyle,
  WindowHandle,
  WindowParams,
} from './types';

// The window runtime with a headless presenter: every window's content is a detached element of the
// test DOM. Timers are the runtime's own; tests drive them with fake timers.

/** A window as a test sees it; every member reads the window's current run (a reload starts a new one). */
export interface FakeWindow<K extends WindowKits = WindowKits> {
  readonly handle: WindowHandle;
  readonly openText: string;
  readonly fullAddress: string;
  readonly page: string;
  readonly params: WindowParams;
  readonly closed: boolean;
  readonly win: PageWindow;
  /** The element the page renders into. */
  readonly root: HTMLElement;
  readonly view: PageView;
  readonly kits: K;
  readonly backKey: BackKeyMode;
  /** Settles once the current run has drawn what the page shows before the runtime's ready event. */
  shown(): Promise<void>;
  /** Settles once the current run's ready handler has been called. */
  started(): Promise<void>;
  /** Settles when the current run's ready handler's promise settles. */
  finished(): Promise<void>;
}

export interface FakeRuntime<K extends WindowKits = WindowKits> extends AppRuntime {
  readonly statusBar: StatusBarStyle;
  readonly splashClosed: boolean;
  /**
   * Opens `address` as the window at `from` would (default: the launcher), starting the runtime first
   * when needed; resolves once the page's ready handler has been called.
   */
  open(address: string, options?: { params?: Record<string, string>; from?: string }): Promise<FakeWindow<K>>;
  /** Every open window, bottom first. */
  list(): FakeWindow<K>[];
  top(): FakeWindow<K> | undefined;
  /** The open window with exactly this open text (the topmost one). */
  window(openText: string): FakeWindow<K> | undefined;
  /** The page paths of the open windows, bottom first. */
  pages(): string[];
  /**
   * Holds back the runtime's ready event of every window opened from now on (as a host does until its later
   * adapters are in), until the returned release is called.
   */
  holdReady(): () => void;
}

export interface FakeRuntimeOptions<K extends WindowKits> {
  launchPage: string;
  loader: PageLoader;
  platform(): Platform;
  view(root: HTMLElement, guard: TapGuard, tell: (message: string) => void): PageView;
  kits(root: HTMLElement, lifetime: AbortSignal): K;
  backBlocked(): boolean;
}

export function createFakeRuntime<K extends WindowKits>(options: FakeRuntimeOptions<K>): FakeRuntime<K> {
  const statusBar: StatusBarStyle = {};
  let splashClosed = false;
  const presenter: Presenter = {
    addLayer({ page }): Layer {
      return {
        freshContent() {
          const root = document.createElement('div');
          root.dataset.page = page;
          return root;
        },
        setTop() {},
        remove() {},
      };
    },
    setStatusBar(style) {
      Object.assign(statusBar, style);
    },
    closeSplash() {
      splashClosed = true;
    },
  };
  let held: Promise<void> | undefined;
  const core = createWindowRuntime({ ...options, presenter, prepare: () => held ?? Promise.resolve() });
  const views = new WeakMap<RuntimeWindow, FakeWindow<K>>();

  const viewOf = (record: RuntimeWindow): FakeWindow<K> => {
    let view = views.get(record);
    if (view) return view;
    view = {
      handle: record.handle,
      openText: record.openText,
      fullAddress: record.fullAddress,
      page: record.page,
      params: record.params,
      get closed() {
        return record.closed;
      },
      get win() {
        return record.current.win;
      },
      get root() {
        return record.current.root;
      },
      get view() {
        return record.current.view;
      },
      get kits() {
        return record.current.kits as K;
      },
      get backKey() {
        return record.current.backKey;
      },
      shown: () => record.current.shown,
      started: () => record.current.started,
      finished: () => record.current.finished,
    };
    views.set(record, view);
    return view;
  };

  const fake: FakeRuntime<K> = {
    get statusBar() {
      return { ...statusBar };
    },
    get splashClosed() {
      return splashClosed;
    },
    start: () => core.start(),
    windows: () => core.windows(),
    pressBack: () => core.pressBack(),
    setStatusBar: (style) => core.setStatusBar(style),
    closeSplash: () => core.closeSplash(),
    async open(address, { params, from } = {}) {
      core.start();
      const base = from ?? core.records()[0]?.fullAddress ?? options.launchPage;
      const opened = viewOf(core.openFrom(base, address, params));
      await opened.started();
      return opened;
    },
    list: () => core.records().map(viewOf),
    top() {
      const top = core.records().at(-1);
      return top ? viewOf(top) : undefined;
    },
    window(openText) {
      const found = core.records().filter((r) => r.openText === openText);
      const last = found.at(-1);
      return last ? viewOf(last) : undefined;
    },
    pages: () => core.records().map((r) => r.page),
    holdReady() {
      let release = () => {};
      held = new Promise<void>((resolve) => {
        release = () => {
          held = undefined;
          resolve();
        };
      });
      return release;
    },
  };
  return fake;
}
