// The app-update check run by the homes and personal centres.
export interface AppUpdate {
  check(currentVersion: string): Promise<void>;
}
