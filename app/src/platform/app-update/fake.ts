import type { AppUpdate } from './types';

export interface FakeAppUpdate extends AppUpdate {
  /** The versions each check was run with. */
  readonly checks: readonly string[];
}

export function createFakeAppUpdate(): FakeAppUpdate {
  const checks: string[] = [];
  return {
    checks,
    check: async (currentVersion) => void checks.push(currentVersion),
  };
}
