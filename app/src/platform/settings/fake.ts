/*
 * Builds frozen settings for tests in memory, reading no environment; a caller replaces just the
 * members it names.
 */
import type { Settings } from './types';

const FAKE_SERVER_HOST = 'http://test.local/varnel';

export const createFakeSettings = (overrides: Partial<Settings> = {}): Settings =>
  Object.freeze({
    serverHost: FAKE_SERVER_HOST,
    mapServiceKey: '',
    mapTileUrl: '',
    mapTileDatum: 'GCJ02',
    ...overrides,
  });
