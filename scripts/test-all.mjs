// Runs every test layer (unit, server, e2e) and ends with one line "N passed, N failed" summed over all.
// The counts come from each layer's JSON report, never from the runners' printed summaries. A layer that
// crashes, hangs past its time limit or reports nothing counts as a failure, and so does a failed build.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const out = join(root, 'test-results');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

// Time limits, in minutes: together with the install they keep CI under 20 minutes even when one hangs.
const LIMIT_MIN = { build: 3, unit: 4, server: 4, 'server-postgres': 4, e2e: 8 };

let current;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (current) killGroup(current, 'SIGTERM');
    process.exit(1);
  });
}

function killGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

/** Runs a command in its own process group, so a time-out ends everything it started. */
const run = (cmd, args, limitMs) =>
  new Promise((resolve) => {
    const child = spawn(cmd, args, {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: process.env,
      detached: true,
    });
    current = child;
    const timer = setTimeout(() => {
      console.error(`\n${cmd} ${args.join(' ')}: over its ${limitMs / 60_000} min, stopped`);
      killGroup(child, 'SIGTERM');
      setTimeout(() => killGroup(child, 'SIGKILL'), 5000).unref();
    }, limitMs);
    child.on('error', () => resolve(1));
    child.on('exit', (code) => {
      clearTimeout(timer);
      current = undefined;
      resolve(code ?? 1);
    });
  });

let passed = 0;
let failed = 0;

if ((await run('npm', ['run', 'build'], LIMIT_MIN.build * 60_000)) !== 0) {
  console.error('the app build failed');
  failed += 1;
}

// Type errors and lint findings fail the run as a failed build does.
for (const [script, what] of [
  ['typecheck', 'the type check'],
  ['lint', 'the lint check'],
]) {
  if ((await run('npm', ['run', script], LIMIT_MIN.build * 60_000)) !== 0) {
    console.error(`${what} failed`);
    failed += 1;
  }
}

// With TEST_DATABASE_URL the server layer runs a second time on PostgreSQL (see vitest.config.ts).
const layers = ['unit', 'server', ...(process.env.TEST_DATABASE_URL ? ['server-postgres'] : []), 'e2e'];
for (const layer of layers) {
  const report = join(out, `${layer}.json`);
  const status = await run(
    'npx',
    [
      'vitest',
      'run',
      '--project',
      layer,
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${report}`,
    ],
    LIMIT_MIN[layer] * 60_000,
  );
  try {
    const r = JSON.parse(readFileSync(report, 'utf8'));
    passed += r.numPassedTests;
    failed += r.numFailedTests;
    // A file that fails to load, or an error outside any test, fails the run without failing a test.
    if (status !== 0 && r.numFailedTests === 0) failed += Math.max(1, r.numFailedTestSuites);
  } catch {
    console.error(`no report from the ${layer} layer`);
    failed += 1;
  }
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
