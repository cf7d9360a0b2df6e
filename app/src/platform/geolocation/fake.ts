/*
 * Answers position lookups from two settable sources, one per kind of lookup, and logs each call
 * before answering it. A source is a fixed result or a function run anew for each lookup.
 */
import type { Geolocation, PositionFix } from './types';

type FixSource = PositionFix | (() => PositionFix | Promise<PositionFix>);

export interface FakeGeolocation extends Geolocation {
  available: boolean;
  /** What the next device lookups answer. */
  device: FixSource;
  /** What the next map-service lookups answer. */
  mapService: FixSource;
  readonly calls: ReadonlyArray<{ source: 'device' } | { source: 'mapService'; timeoutMs: number }>;
}

export function createFakeGeolocation(): FakeGeolocation {
  const calls: Array<{ source: 'device' } | { source: 'mapService'; timeoutMs: number }> = [];
  // Being async, this turns a function source that throws into a rejected promise rather than an
  // exception in the caller.
  const answer = async (source: FixSource) => (typeof source === 'function' ? source() : source);
  const fake: FakeGeolocation = {
    available: true,
    device: { ok: true, lng: 116.403963, lat: 39.915119 },
    mapService: { ok: true, lng: 116.403963, lat: 39.915119 },
    calls,
    devicePosition() {
      calls.push({ source: 'device' });
      // Read through `fake` at call time, so a source assigned later applies to the next lookup.
      return answer(fake.device);
    },
    mapServicePosition(timeoutMs) {
      calls.push({ source: 'mapService', timeoutMs });
      return answer(fake.mapService);
    },
  };
  return fake;
}
