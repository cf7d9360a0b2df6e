/*
 * Tests three browser adapters: geolocation, settings and key-value stores. Geolocation runs on a
 * stub that records the options it was asked with and answers at once with a fix or a refusal.
 * Settings are built from a plain env object and a page origin, while the stores work on the real
 * localStorage interface of the test environment.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserGeolocation } from '../../src/platform/geolocation/browser';
import { createBrowserSettings } from '../../src/platform/settings/browser';
import { createBrowserStores } from '../../src/platform/storage/browser';

function stubGeolocation(answer: { lng: number; lat: number } | 'denied') {
  const asked: PositionOptions[] = [];
  const geo = {
    getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback, options: PositionOptions) {
      asked.push(options);
      // Calls exactly one of the two callbacks, as the browser does; only the coordinates are
      // filled in for a fix.
      if (answer === 'denied') fail({ code: 1, message: 'denied' } as GeolocationPositionError);
      else ok({ coords: { longitude: answer.lng, latitude: answer.lat } } as GeolocationPosition);
    },
  } as unknown as Geolocation;
  return { geo, asked };
}

describe('browser geolocation', () => {
  it('turns the browser’s WGS-84 fix into GCJ-02, with high accuracy', async () => {
    const { geo, asked } = stubGeolocation({ lng: 116.391, lat: 39.907 });
    const fix = await createBrowserGeolocation(geo).devicePosition();
    // Throws so that the type narrows to a fix, which makes lng and lat readable below.
    if (!fix.ok) throw new Error('expected a fix');
    // GCJ-02 lies some hundred metres east and north of WGS-84 around Beijing.
    expect(fix.lng - 116.391).toBeGreaterThan(0.005);
    // The bounds allow for small differences in the formula. At this latitude 0.005 to 0.008
    // degrees of longitude is roughly 430 to 680 metres.
    expect(fix.lng - 116.391).toBeLessThan(0.008);
    expect(fix.lat - 39.907).toBeGreaterThan(0.0005);
    expect(fix.lat - 39.907).toBeLessThan(0.003);
    expect(asked[0]?.enableHighAccuracy).toBe(true);
  });

  it('answers the fallback lookup under its time-out and reports a failure as a message', async () => {
    const { geo, asked } = stubGeolocation('denied');
    expect(await createBrowserGeolocation(geo).mapServicePosition(3000)).toEqual({
      ok: false,
      message: '定位失败',
    });
    // The time-out goes to the browser unchanged, in milliseconds.
    expect(asked[0]?.timeout).toBe(3000);
    // null stands for a browser without geolocation.
    expect(createBrowserGeolocation(null).available).toBe(false);
  });
});

describe('settings', () => {
  // A missing or blank host falls back to the page origin plus /varnel; a given host is used
  // without its trailing slash.
  it.each([
    { env: {}, host: 'http://phone.example:8080/varnel' },
    { env: { VITE_SERVER_HOST: 'https://api.example/varnel/' }, host: 'https://api.example/varnel' },
    { env: { VITE_SERVER_HOST: '  ' }, host: 'http://phone.example:8080/varnel' },
  ])('server host from $env is $host', ({ env, host }) => {
    const settings = createBrowserSettings(env, 'http://phone.example:8080');
    expect(settings.serverHost).toBe(host);
    expect(settings.mapTileUrl).toBe('');
  });
});

describe('browser stores', () => {
  it('keeps the two stores apart and values as texts', () => {
    // localStorage outlives a single store object, so leftovers are removed first.
    localStorage.clear();
    const stores = createBrowserStores();
    // Both stores get the same key with different values, so a shared key space would let the
    // second write replace the first.
    stores.ext.setItem('driver_cur_loc', 'ext');
    stores.runtime.setItem('driver_cur_loc', '116.4,39.9');
    // The cast passes undefined on purpose: it is kept as the text 'undefined', just as
    // localStorage turns values into strings.
    stores.ext.setItem('uid', undefined as unknown as string);
    expect(stores.ext.getItem('driver_cur_loc')).toBe('ext');
    expect(stores.runtime.getItem('driver_cur_loc')).toBe('116.4,39.9');
    expect(stores.ext.getItem('uid')).toBe('undefined');
    stores.ext.removeItem('driver_cur_loc');
    // A missing key reads as undefined, not as the null that localStorage gives, and the other
    // store keeps its value.
    expect(stores.ext.getItem('driver_cur_loc')).toBeUndefined();
    expect(stores.runtime.getItem('driver_cur_loc')).toBe('116.4,39.9');
  });
});
