// Runs every test layer (unit, server, e2e) and ends with one line "N passed, N failed" summed over all.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const out = join(root, 'test-results');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

const run = (cmd, args) =>
  spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: process.env }).status ?? 1;

let passed = 0;
let failed = 0;
let broken = false;

if (run('npm', ['run', 'build']) !== 0) broken = true;

for (const layer of ['unit', 'server', 'e2e']) {
  const report = join(out, `${layer}.json`);
  const status = run('npx', [
    'vitest',
    'run',
    '--project',
    layer,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
  ]);
  try {
    const r = JSON.parse(readFileSync(report, 'utf8'));
    passed += r.numPassedTests;
    failed += r.numFailedTests;
    // A file that fails to load counts its suite as failed without failing a test.
    if (status !== 0 && r.numFailedTests === 0) failed += Math.max(1, r.numFailedTestSuites);
  } catch {
    console.error(`no report from the ${layer} layer`);
    failed += 1;
  }
}

if (broken) failed += 1;
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
