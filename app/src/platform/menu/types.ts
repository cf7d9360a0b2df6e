// The slide-out menu that hosts a list page's search filters.
export interface SlideMenu {
  open(): void;
  close(): void;
  readonly isOpen: boolean;
}
export interface MenuKit {
  attach(menuId: string): SlideMenu;
}
