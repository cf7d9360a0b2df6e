// Builds the server once into dist/ (main.js, the server; cli.js, migrate and seed; side by side, as the
// settings find the repository from there), so that it runs on plain node with no loader. Our own code (the server and @varnel/model) is bundled; the npm packages stay
// outside and load from node_modules, as they were installed.
import { readFileSync } from 'node:fs';
import { build } from 'esbuild';

const { dependencies } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8'));
const packages = Object.keys(dependencies);

await build({
  absWorkingDir: new URL('.', import.meta.url).pathname,
  entryPoints: ['src/main.ts', 'src/db/cli.ts'],
  outdir: 'dist',
  entryNames: '[name]',
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  external: [...packages, ...packages.map((name) => `${name}/*`)],
  logLevel: 'warning',
});
