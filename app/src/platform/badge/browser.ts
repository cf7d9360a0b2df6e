import { elementById } from '../view/browser';
import type { BadgeKit } from './types';
import './badge.css';

/** Badges are elements of the page, found by id in the window's own content. */
export const createDomBadgeKit = (root: HTMLElement): BadgeKit => ({
  show(badgeId, text) {
    const el = elementById(root, badgeId);
    if (!el) return;
    el.textContent = text;
    el.classList.add('rt-badge');
    el.hidden = false;
  },
  hide(badgeId) {
    const el = elementById(root, badgeId);
    if (el) el.hidden = true;
  },
});
