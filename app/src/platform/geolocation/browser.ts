import type { Geolocation, PositionFix } from './types';

// The browser's fix is WGS-84; the app speaks GCJ-02. There is no map service here, so its lookup is the
// same browser geolocation under the caller's time-out.

const FAILED = '定位失败';

async function toGcj02(lng: number, lat: number): Promise<PositionFix> {
  const { default: gcoord } = await import('gcoord');
  const [gLng = lng, gLat = lat] = gcoord.transform([lng, lat], gcoord.WGS84, gcoord.GCJ02);
  return { ok: true, lng: gLng, lat: gLat };
}

function locate(geo: globalThis.Geolocation | null, timeoutMs?: number): Promise<PositionFix> {
  if (!geo) return Promise.resolve({ ok: false, message: FAILED });
  return new Promise((resolve) => {
    geo.getCurrentPosition(
      (position) => {
        toGcj02(position.coords.longitude, position.coords.latitude).then(resolve, () =>
          resolve({ ok: false, message: FAILED }),
        );
      },
      () => resolve({ ok: false, message: FAILED }),
      { enableHighAccuracy: true, ...(timeoutMs === undefined ? {} : { timeout: timeoutMs }) },
    );
  });
}

/** `geo` is the browser's geolocation; null where there is none. */
export function createBrowserGeolocation(
  geo: globalThis.Geolocation | null = globalThis.navigator?.geolocation ?? null,
): Geolocation {
  return {
    available: geo !== null,
    devicePosition: () => locate(geo),
    mapServicePosition: (timeoutMs) => locate(geo, timeoutMs),
  };
}
