import type { Layer, Presenter, WindowRuntime } from './core';
import type { StatusBarStyle } from './types';
import './runtime.css';

// Windows as stacked layers in one document: a slide-in on open, "slide-out-left" on close, a coloured
// status strip above them and the splash over everything until the launcher is up.

const SLIDE_MS = 280;

const prefersLessMotion = (): boolean =>
  globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;

export function createDomPresenter(frame: HTMLElement): Presenter {
  const doc = frame.ownerDocument;
  const status = doc.createElement('div');
  status.className = 'rt-status';
  const stack = doc.createElement('div');
  stack.className = 'rt-stack';
  frame.prepend(status, stack);

  return {
    addLayer({ page, launch }): Layer {
      const layer = doc.createElement('section');
      layer.className = 'rt-layer';
      layer.dataset.page = page;
      if (launch) layer.dataset.launch = '';
      let content = doc.createElement('div');
      content.className = 'rt-content';
      layer.append(content);
      const animate = !launch && !prefersLessMotion();
      if (animate) layer.classList.add('rt-enter');
      stack.append(layer);
      if (animate) {
        // Two frames: the first lays the layer out off-screen, the second starts the slide.
        requestAnimationFrame(() => requestAnimationFrame(() => layer.classList.remove('rt-enter')));
      }
      return {
        freshContent() {
          const next = doc.createElement('div');
          next.className = 'rt-content';
          content.replaceWith(next);
          content = next;
          return next;
        },
        setTop(top) {
          layer.inert = !top;
          layer.toggleAttribute('aria-hidden', !top);
        },
        remove(slide) {
          // Out of the window list at once; the element itself goes when the slide ends.
          delete layer.dataset.page;
          layer.dataset.closing = page;
          layer.inert = true;
          if (!slide || prefersLessMotion()) {
            layer.remove();
            return;
          }
          layer.classList.add('rt-leave');
          setTimeout(() => layer.remove(), SLIDE_MS + 40);
        },
      };
    },
    setStatusBar({ background, text }: StatusBarStyle) {
      if (background !== undefined) status.style.background = background;
      if (text !== undefined) status.dataset.text = text;
    },
    closeSplash() {
      const splash = doc.getElementById('splash');
      if (!splash || splash.dataset.closing !== undefined) return;
      splash.dataset.closing = '';
      setTimeout(() => splash.remove(), 320);
    },
  };
}

/**
 * Escape and the browser's back button are the back key. One extra history entry stands above the app's
 * own while windows are open, so a browser back lands on it instead of leaving the app.
 */
export function bindBackKey(runtime: WindowRuntime, modalOpen: () => boolean, win: Window = window): void {
  const guardState = { varnelBackGuard: true };
  let guarded = (win.history.state as typeof guardState | null)?.varnelBackGuard === true;
  const guard = () => {
    if (guarded || runtime.windows().length < 2) return;
    win.history.pushState(guardState, '');
    guarded = true;
  };
  win.addEventListener('popstate', () => {
    guarded = (win.history.state as typeof guardState | null)?.varnelBackGuard === true;
    runtime.pressBack();
    guard();
  });
  win.addEventListener('keydown', (event) => {
    // An open dialog takes Escape for itself.
    if (event.key !== 'Escape' || event.defaultPrevented || modalOpen()) return;
    runtime.pressBack();
  });
  runtime.onChange(guard);
}
