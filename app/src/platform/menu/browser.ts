import { elementById } from '../view/browser';
import type { MenuKit, SlideMenu } from './types';
import './menu.css';

// A panel sliding in from the right over a dimmed page; a tap on the dimmed part or Escape closes it (and
// Escape then goes no further, so it does not also close the window).
// `lifetime` ends the Escape listener on the document with the window's run.
export const createDomMenuKit = (root: HTMLElement, lifetime: AbortSignal): MenuKit => ({
  attach(menuId): SlideMenu {
    const el = elementById(root, menuId);
    if (!el) throw new Error(`no menu #${menuId}`);
    el.classList.add('rt-menu');
    const menu: SlideMenu = {
      get isOpen() {
        return el.hasAttribute('data-open');
      },
      open() {
        el.setAttribute('data-open', '');
        el.removeAttribute('aria-hidden');
      },
      close() {
        el.removeAttribute('data-open');
        el.setAttribute('aria-hidden', 'true');
      },
    };
    menu.close();
    el.addEventListener('click', (event) => {
      if (event.target === el) menu.close();
    });
    el.ownerDocument.addEventListener(
      'keydown',
      (event) => {
        if (event.key !== 'Escape' || !menu.isOpen || !el.isConnected || event.defaultPrevented) return;
        event.preventDefault();
        menu.close();
      },
      { signal: lifetime },
    );
    return menu;
  },
});
