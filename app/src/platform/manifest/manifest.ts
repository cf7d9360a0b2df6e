import type { Manifest } from './types';

/** The app's manifest values. */
export const appManifest: Manifest = Object.freeze({
  id: 'com.varnel.pelk',
  version: '0.3.8',
  versionCode: '38',
  launchPage: 'pages/index',
});
