import type { PageDefinition, PageLoader } from './index';

type PageModules = Record<string, () => Promise<{ default: PageDefinition }>>;

/**
 * A page loader over a bundler's module map whose keys are like "./pages/admin/login.ts": the page
 * "admin/login" loads that module on first use.
 */
export function modulePageLoader(modules: PageModules, folder = './pages/'): PageLoader {
  return async (page) => {
    const load = modules[`${folder}${page}.ts`];
    return load ? (await load()).default : undefined;
  };
}
