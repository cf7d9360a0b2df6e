import type { Platform } from '../platform';
import { DRIVER_CUR_LOC } from './constants';

/** Runtimes report this (the smallest positive double) for a fix they do not really have. */
const NO_FIX = Number.MIN_VALUE;
const FALLBACK_TIMEOUT_MS = 3000;

/**
 * Refreshes `driver_cur_loc` from the device, falling back to the map service. Never stops a page: a failed
 * fallback only shows its message and keeps the previous position.
 */
export async function getJWD(platform: Platform): Promise<void> {
  const { geolocation, stores, feedback } = platform;
  if (geolocation.available) {
    const fix = await geolocation.devicePosition();
    if (fix.ok && fix.lng !== NO_FIX && fix.lat !== NO_FIX) {
      stores.runtime.setItem(DRIVER_CUR_LOC, `${fix.lng},${fix.lat}`);
      return;
    }
  }
  const fallback = await geolocation.mapServicePosition(FALLBACK_TIMEOUT_MS);
  if (fallback.ok) stores.runtime.setItem(DRIVER_CUR_LOC, `${fallback.lng},${fallback.lat}`);
  else feedback.toast(fallback.message);
}

/** The position to send as `currJWD`, read at the moment of sending; empty when none was ever stored. */
export function currentJWD(platform: Platform): string {
  return platform.stores.runtime.getItem(DRIVER_CUR_LOC) ?? '';
}
