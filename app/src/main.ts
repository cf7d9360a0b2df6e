// Boot: the browser platform, pages loaded one module each on first use, the launch window.
import type { PageDefinition } from './platform';
import { createBrowserPlatform } from './platform/browser';
import { modulePageLoader } from './platform/loader';

const platform = createBrowserPlatform({
  loader: modulePageLoader(import.meta.glob<{ default: PageDefinition }>('./pages/**/*.ts')),
});
platform.runtime.start();
