/*
 * Keeps menus in memory with nothing drawn: each attached menu starts closed and holds its own
 * open flag, and attaching an id again replaces the menu that lookups by that id return.
 */
import type { MenuKit, SlideMenu } from './types';

export interface FakeMenuKit extends MenuKit {
  /** The menu set up with this id. */
  menu(menuId: string): SlideMenu | undefined;
}

export function createFakeMenuKit(): FakeMenuKit {
  const menus = new Map<string, SlideMenu>();
  return {
    menu: (menuId) => menus.get(menuId),
    attach(menuId) {
      let open = false;
      const menu: SlideMenu = {
        get isOpen() {
          return open;
        },
        open: () => {
          open = true;
        },
        close: () => {
          open = false;
        },
      };
      menus.set(menuId, menu);
      return menu;
    },
  };
}
