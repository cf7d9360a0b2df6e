import type { PageWindow } from '../platform';
import { ADMIN_HOME, DRIVER_HOME, DRIVER_SUB_HOME, OWNERS_HOME } from './constants';
import { indexStrSuffix } from './values';

/** The launcher's page, which every window list keeps. */
const LAUNCH_PAGE = 'pages/index';

export function closeSelf(win: PageWindow): void {
  win.close();
}

/** Reloads the window opened with exactly `openText`; nothing happens when it is not open. */
export function reloadWindow(win: PageWindow, openText: string): void {
  win.find(openText)?.reload();
}

export function adminIndexReload(win: PageWindow): void {
  reloadWindow(win, ADMIN_HOME);
}

export function driverIndexReload(win: PageWindow): void {
  reloadWindow(win, DRIVER_HOME);
  reloadWindow(win, DRIVER_SUB_HOME);
}

export function ownersIndexReload(win: PageWindow): void {
  reloadWindow(win, OWNERS_HOME);
}

/**
 * Closes every window but this one and the launcher, then opens a sign-in page that only fills its form in.
 * This window stays; its caller closes it right after.
 */
export function redirectLogin(win: PageWindow, address: string): void {
  returnToSignIn(win, address, { isResume: 'true' });
}

/**
 * Closes every window but this one and the launcher, then opens the sign-in page `address` with `params`
 * (`redirectLogin` passes `isResume`; the staff password change passes none). The caller closes its own page.
 */
export function returnToSignIn(win: PageWindow, address: string, params?: Record<string, string>): void {
  for (const other of win.list()) {
    if (other.fullAddress === win.fullAddress || indexStrSuffix(other.fullAddress, LAUNCH_PAGE)) continue;
    other.close();
  }
  win.open(address, params);
}
