// The slide-out menu that hosts a list page's search filters. The page renders the menu element (its first
// child is the panel, headed by the page); the kit slides it in and out.
export interface SlideMenu {
  open(): void;
  close(): void;
  readonly isOpen: boolean;
}
export interface MenuKit {
  attach(menuId: string): SlideMenu;
}
