// Collapsible sections of the detail views.
export interface Accordion {
  toggle(sectionId: string): void;
  expand(sectionId: string): void;
  collapse(sectionId: string): void;
}
export interface AccordionKit {
  attach(containerId: string): Accordion;
}
