// `npm run test:e2e [-- vitest args]`: the end-to-end tests, with Vitest's exit code.
import { spawn } from 'node:child_process';
import os from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const isWindows = process.platform === 'win32';
const vitest = join(root, 'node_modules', '.bin', isWindows ? 'vitest.cmd' : 'vitest');

const child = spawn(vitest, ['run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  shell: isWindows,
});

// Vitest stops at once on these. The servers live in its process and the browsers end with it, so
// nothing is left running; a Ctrl-C that reaches both processes through the terminal does no harm.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => child.kill(signal));
}

child.once('error', (error) => {
  console.error(`could not start vitest: ${error.message}`);
  process.exit(1);
});
child.once('exit', (code, signal) => {
  process.exit(code ?? 128 + (os.constants.signals[signal] ?? 1));
});
