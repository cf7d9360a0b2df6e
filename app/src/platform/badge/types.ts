// Red counters on menu entries.
export interface BadgeKit {
  show(badgeId: string, text: string): void;
  hide(badgeId: string): void;
}
