import type { BadgeKit } from './types';

export type BadgeCall = { op: 'show'; badgeId: string; text: string } | { op: 'hide'; badgeId: string };

export interface FakeBadgeKit extends BadgeKit {
  readonly calls: readonly BadgeCall[];
  /** The text a badge shows now, or undefined when it is hidden or was never shown. */
  shown(badgeId: string): string | undefined;
}

export function createFakeBadgeKit(): FakeBadgeKit {
  const calls: BadgeCall[] = [];
  const current = new Map<string, string>();
  return {
    calls,
    shown: (badgeId) => current.get(badgeId),
    show(badgeId, text) {
      calls.push({ op: 'show', badgeId, text });
      current.set(badgeId, text);
    },
    hide(badgeId) {
      calls.push({ op: 'hide', badgeId });
      current.delete(badgeId);
    },
  };
}
