// Runs one command as the leader of its own process group and ties its life to the parent's: when the
// parent goes away (its end of our stdin closes, even after a SIGKILL), the whole group is ended.
// Usage: node guard.mjs <command> [args...]
import { spawn } from 'node:child_process';

const [command, ...args] = process.argv.slice(2);
if (!command) {
  console.error('guard: no command');
  process.exit(2);
}

const child = spawn(command, args, { stdio: ['ignore', 'inherit', 'inherit'] });

const endGroup = (signal) => {
  try {
    process.kill(-process.pid, signal);
  } catch {
    // the group is already gone
  }
};

child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
child.on('error', (error) => {
  console.error(`guard: ${error.message}`);
  process.exit(2);
});

process.stdin.on('data', () => {});
process.stdin.on('close', () => {
  endGroup('SIGTERM');
  setTimeout(() => endGroup('SIGKILL'), 3000).unref();
});
for (const signal of ['SIGTERM', 'SIGINT']) {
  process.on(signal, () => {
    child.kill(signal);
    setTimeout(() => endGroup('SIGKILL'), 3000).unref();
  });
}
