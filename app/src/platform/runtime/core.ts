// The window stack, once for every host: identity, addresses, parameters, reloads, timers and the back key.
// A host supplies only the presenter that shows the layers.

import type { PageContext, PageDefinition, PageLoader, Platform, WindowKits } from '../index';
import type { PageView } from '../view/types';
import { pageOf, resolveAddress } from './address';
import { loadFailedPage, placeholderPage } from './placeholder';
import { createTapGuard, type TapGuard } from './tap-guard';
import type {
  AppRuntime,
  BackKeyMode,
  Cancel,
  PageWindow,
  StatusBarStyle,
  WindowHandle,
  WindowParams,
} from './types';

/** One window's place on the screen. */
export interface Layer {
  /** A new, empty content element for the next run of the page, in place of the last one. */
  freshContent(): HTMLElement;
  /** Whether the layer is the one on top (the only one that takes input). */
  setTop(top: boolean): void;
  /** Takes the layer away; `animate` when it is the visible one. */
  remove(animate: boolean): void;
}

export interface Presenter {
  addLayer(window: { page: string; fullAddress: string; launch: boolean }): Layer;
  setStatusBar(style: StatusBarStyle): void;
  closeSplash(): void;
}

export interface WindowRuntimeOptions {
  launchPage: string;
  /** A page opened above the launcher as the app starts, as the launcher's buttons open theirs. */
  entryPage?: string;
  loader: PageLoader;
  /** What a page needs loaded besides its module before its ready handler runs (the host's later adapters). */
  prepare?(page: string): Promise<void>;
  presenter: Presenter;
  platform(): Platform;
  /** The run's screen; its guarded taps use the run's guard, and `tell` shows a broken field limit. */
  view(root: HTMLElement, guard: TapGuard, tell: (message: string) => void): PageView;
  /** The run's kits; whatever they listen to outside the window's content ends with `lifetime`. */
  kits(root: HTMLElement, lifetime: AbortSignal): WindowKits;
  /** True while the back key must do nothing (the waiting dialog is up). */
  backBlocked(): boolean;
}

/** A window as the host and the test helpers see it. */
export interface RuntimeWindow {
  readonly handle: WindowHandle;
  readonly openText: string;
  readonly fullAddress: string;
  readonly page: string;
  readonly params: WindowParams;
  readonly launch: boolean;
  readonly closed: boolean;
  /** The current run of the page (a new one after every reload). */
  readonly current: PageRun;
}

export interface PageRun {
  readonly win: PageWindow;
  readonly root: HTMLElement;
  readonly view: PageView;
  readonly kits: WindowKits;
  readonly backKey: BackKeyMode;
  /** Settles once the page's module is loaded and what it shows before ready is drawn. */
  readonly shown: Promise<void>;
  /** Settles once the ready handler has been called (its own promise may still be out). */
  readonly started: Promise<void>;
  /** Settles when the ready handler's promise settles. */
  readonly finished: Promise<void>;
}

export interface WindowRuntime extends AppRuntime {
  /** Every open window, bottom first, with the runtime's own view of it. */
  records(): readonly RuntimeWindow[];
  /** Opens `text` resolved against `base`, as a page at that address would. */
  openFrom(base: string, text: string, params?: Record<string, string>): RuntimeWindow;
  /** Called after every change of the window stack. */
  onChange(listener: () => void): void;
}

const noop: Cancel = () => {};

function report(error: unknown): void {
  console.error(error);
}

/** Runs a page's callback; a throw or a rejection is reported and goes no further. */
function guarded(fn: () => unknown): void {
  try {
    const result = fn();
    if (result instanceof Promise) result.catch(report);
  } catch (error) {
    report(error);
  }
}

class Run implements PageRun {
  readonly win: PageWindow;
  readonly view: PageView;
  private ownKits: WindowKits | undefined;
  backKey: BackKeyMode = 'close';
  ended = false;
  shown: Promise<void> = Promise.resolve();
  started: Promise<void> = Promise.resolve();
  finished: Promise<void> = Promise.resolve();
  private readonly cancels = new Set<Cancel>();
  readonly receivers = new Map<string, (data: unknown) => void>();
  private readonly guard: TapGuard = createTapGuard();
  private readonly lifetime = new AbortController();

  constructor(
    private readonly record: WindowRecord,
    readonly root: HTMLElement,
    options: WindowRuntimeOptions,
  ) {
    this.guard.holdWhile(() => options.platform().feedback.overlayUp);
    this.view = options.view(root, this.guard, (message) => options.platform().feedback.toast(message));
    this.win = this.pageWindow();
    this.makeKits = () => options.kits(root, this.lifetime.signal);
  }

  private readonly makeKits: () => WindowKits;

  /** Made on first use: a host may load its kits with the first page that needs them. */
  get kits(): WindowKits {
    this.ownKits ??= this.makeKits();
    return this.ownKits;
  }

  end(): void {
    this.ended = true;
    this.receivers.clear();
    // Listeners on the document would keep the run's nodes alive after its window has gone.
    this.lifetime.abort();
    for (const cancel of [...this.cancels]) cancel();
  }

  invoke(fn: () => unknown): void {
    if (!this.ended) guarded(fn);
  }

  private timer(ms: number, fn: () => void, repeat: boolean): Cancel {
    if (this.ended) return noop;
    // A pause started by a guarded tap's work is part of that work.
    const release = repeat ? undefined : this.guard.timerStarted();
    const id = repeat
      ? setInterval(() => this.invoke(fn), ms)
      : setTimeout(() => {
          this.cancels.delete(cancel);
          this.invoke(fn);
          release?.();
        }, ms);
    const cancel: Cancel = () => {
      if (repeat) clearInterval(id);
      else clearTimeout(id);
      this.cancels.delete(cancel);
      release?.();
    };
    this.cancels.add(cancel);
    return cancel;
  }

  private pageWindow(): PageWindow {
    const record = this.record;
    const run = this;
    return Object.freeze({
      openText: record.openText,
      fullAddress: record.fullAddress,
      page: record.page,
      get alive() {
        return !run.ended;
      },
      param: (name: string) => (Object.hasOwn(record.params, name) ? record.params[name] : undefined),
      open: (address: string, params?: Record<string, string>) => {
        record.runtime.openFrom(record.fullAddress, address, params);
      },
      find: (openText: string) => record.runtime.find(openText),
      list: () => record.runtime.windows(),
      close: () => record.runtime.close(record),
      reload: () => record.runtime.reload(record),
      deliver: (topic: string, data: unknown) => record.runtime.deliver(record, topic, data),
      setBackKey: (mode: BackKeyMode) => {
        if (!run.ended) run.backKey = mode;
      },
      onDelivery: (topic: string, take: (data: unknown) => void) => {
        if (!run.ended) run.receivers.set(topic, take);
      },
      after: (ms: number, fn: () => void) => run.timer(ms, fn, false),
      every: (ms: number, fn: () => void) => run.timer(ms, fn, true),
    });
  }
}

class WindowRecord implements RuntimeWindow {
  closed = false;
  current!: Run;
  readonly handle: WindowHandle;
  readonly page: string;
  /** The page's module. */
  definition!: Promise<PageDefinition>;
  /** The runtime's ready event for the page (the host's later adapters are in): false when they failed. */
  prepared!: Promise<boolean>;

  constructor(
    readonly runtime: Core,
    readonly openText: string,
    readonly fullAddress: string,
    readonly params: WindowParams,
    readonly layer: Layer,
    readonly launch: boolean,
  ) {
    this.page = pageOf(fullAddress);
    this.handle = Object.freeze({
      openText,
      fullAddress,
      reload: () => runtime.reload(this),
      close: () => runtime.close(this),
      deliver: (topic: string, data: unknown) => runtime.deliver(this, topic, data),
    });
  }
}

class Core implements WindowRuntime {
  private readonly stack: WindowRecord[] = [];
  private readonly listeners: Array<() => void> = [];
  private started = false;

  constructor(private readonly options: WindowRuntimeOptions) {}

  start(): void {
    if (this.started) return;
    this.started = true;
    const launch = this.add('', this.options.launchPage, {}, true);
    launch.current.started.then(() => {
      this.options.presenter.closeSplash();
      if (this.options.entryPage) this.openFrom(launch.fullAddress, this.options.entryPage);
    });
  }

  windows(): readonly WindowHandle[] {
    return this.stack.map((record) => record.handle);
  }

  records(): readonly RuntimeWindow[] {
    return [...this.stack];
  }

  onChange(listener: () => void): void {
    this.listeners.push(listener);
  }

  openFrom(base: string, text: string, params: Record<string, string> = {}): RuntimeWindow {
    return this.add(base, text, params, false);
  }

  find(openText: string): WindowHandle | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const record = this.stack[i];
      if (record?.openText === openText) return record.handle;
    }
    return undefined;
  }

  close(record: WindowRecord): void {
    // The launch window stays beneath everything for the life of the app.
    if (record.closed || record.launch) return;
    const wasTop = this.stack.at(-1) === record;
    record.closed = true;
    record.current.end();
    this.stack.splice(this.stack.indexOf(record), 1);
    record.layer.remove(wasTop);
    this.changed();
  }

  deliver(record: WindowRecord, topic: string, data: unknown): boolean {
    const run = record.current;
    const take = record.closed ? undefined : run.receivers.get(topic);
    if (!take) return false;
    // A copy, so the receiving page shares nothing with the sender and no code can travel.
    const copy = structuredClone(data);
    queueMicrotask(() => run.invoke(() => take(copy)));
    return true;
  }

  reload(record: WindowRecord): void {
    if (record.closed) return;
    record.current.end();
    this.run(record);
  }

  pressBack(): void {
    if (this.options.backBlocked()) return;
    const top = this.stack.at(-1);
    if (!top || top.launch) return;
    const mode = top.current.backKey;
    if (mode === 'off') return;
    if (mode === 'close') this.close(top);
    else top.current.invoke(mode);
  }

  setStatusBar(style: StatusBarStyle): void {
    this.options.presenter.setStatusBar(style);
  }

  closeSplash(): void {
    this.options.presenter.closeSplash();
  }

  private add(base: string, text: string, params: Record<string, string>, launch: boolean): WindowRecord {
    const fullAddress = resolveAddress(text, base);
    const page = pageOf(fullAddress);
    const kept: Record<string, string> = {};
    for (const [name, value] of Object.entries(params)) kept[name] = String(value);
    const layer = this.options.presenter.addLayer({ page, fullAddress, launch });
    const record = new WindowRecord(this, text, fullAddress, Object.freeze(kept), layer, launch);
    record.definition = this.load(page);
    record.prepared = this.prepare(page);
    this.stack.push(record);
    this.run(record);
    this.changed();
    return record;
  }

  private prepare(page: string): Promise<boolean> {
    return (this.options.prepare?.(page) ?? Promise.resolve()).then(
      () => true,
      (error: unknown) => {
        report(error);
        return false;
      },
    );
  }

  private load(page: string): Promise<PageDefinition> {
    return this.options.loader(page).then(
      (definition) => definition ?? placeholderPage(page),
      (error: unknown) => {
        report(error);
        return loadFailedPage(page);
      },
    );
  }

  private run(record: WindowRecord): void {
    const run = new Run(record, record.layer.freshContent(), this.options);
    record.current = run;
    let calledBack: Promise<void> = Promise.resolve();
    run.shown = record.definition.then((definition) => {
      if (!run.ended) guarded(() => definition.beforeReady?.({ win: run.win, view: run.view }));
    });
    run.started = Promise.all([record.definition, record.prepared, run.shown]).then(([loaded, prepared]) => {
      if (run.ended) return;
      const definition = prepared ? loaded : loadFailedPage(record.page);
      const ctx: PageContext = {
        win: run.win,
        view: run.view,
        get kits() {
          return run.kits;
        },
        platform: this.options.platform(),
      };
      try {
        calledBack = Promise.resolve(definition.ready(ctx)).catch(report);
      } catch (error) {
        report(error);
      }
    });
    run.finished = run.started.then(() => calledBack);
  }

  private changed(): void {
    this.stack.forEach((record, i) => {
      record.layer.setTop(i === this.stack.length - 1);
    });
    for (const listener of this.listeners) guarded(listener);
  }
}

export function createWindowRuntime(options: WindowRuntimeOptions): WindowRuntime {
  return new Core(options);
}
