import type { Settings } from './types';

export interface SettingsEnv {
  readonly VITE_SERVER_HOST?: string;
  readonly VITE_MAP_KEY?: string;
  readonly VITE_MAP_TILE_URL?: string;
  readonly VITE_MAP_TILE_DATUM?: string;
}

/** Fixed when the app is built; without a server address the app talks to the server that serves it. */
export function createBrowserSettings(
  env: SettingsEnv = import.meta.env as SettingsEnv,
  origin: string = globalThis.location?.origin ?? '',
): Settings {
  const host = env.VITE_SERVER_HOST?.trim() || `${origin}/varnel`;
  return Object.freeze({
    serverHost: host.replace(/\/+$/, ''),
    mapServiceKey: env.VITE_MAP_KEY?.trim() ?? '',
    mapTileUrl: env.VITE_MAP_TILE_URL?.trim() ?? '',
    mapTileDatum: env.VITE_MAP_TILE_DATUM?.trim().toUpperCase() === 'WGS84' ? 'WGS84' : 'GCJ02',
  });
}
