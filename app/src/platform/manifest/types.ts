/**
 * Plain read-only strings that identify the app and its launch page.
 */
export interface Manifest {
  readonly id: string;
  readonly version: string;
  readonly versionCode: string;
  readonly launchPage: string;
}
