// Runs the development backend and the Vite dev server together: `npm start`.
// Extra arguments go to Vite (`npm start -- --open`).
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const isWindows = process.platform === 'win32';
const color = process.stdout.isTTY && !process.env.NO_COLOR;
const READY_TIMEOUT_MS = 60_000;
const STOP_GRACE_MS = 5_000;

// eslint-disable-next-line no-control-regex
const ANSI = /\u001b\[[0-9;]*m/g;

function bin(name) {
  return join(root, 'node_modules', '.bin', isWindows ? `${name}.cmd` : name);
}

function say(text) {
  process.stdout.write(`${color ? '\u001b[1m[start]\u001b[22m' : '[start]'} ${text}\n`);
}

const children = [];
let stopping = false;

/**
 * Starts a child in its own process group, so stopping it also stops what it spawned (tsx runs the
 * backend in a grandchild), and forwards its output line by line behind a prefix.
 * `ready` receives each line without colors and returns a URL once the child is up.
 */
function start(name, colorCode, command, args, env, ready) {
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...(color ? { FORCE_COLOR: '1' } : {}), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: !isWindows,
    shell: isWindows,
  });
  const prefix = color ? `\u001b[${colorCode}m[${name}]\u001b[39m ` : `[${name}] `;
  const entry = { name, child, exited: false };
  children.push(entry);

  const up = new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`${name} did not start within ${READY_TIMEOUT_MS / 1000} s`)),
      READY_TIMEOUT_MS,
    );
    for (const stream of [child.stdout, child.stderr]) {
      createInterface({ input: stream }).on('line', (line) => {
        (stream === child.stderr ? process.stderr : process.stdout).write(`${prefix}${line}\n`);
        const url = ready(line.replace(ANSI, ''));
        if (url) {
          clearTimeout(timer);
          resolve(url);
        }
      });
    }
    child.once('exit', () => clearTimeout(timer));
  });
  // A child that dies before it is ready is reported through the exit handler below.
  up.catch(() => {});

  child.once('error', (error) => {
    say(`could not start ${name}: ${error.message}`);
    entry.exited = true;
    stopAll(1);
  });
  // 'close' rather than 'exit', so the child's last lines (often the reason it stopped) come first.
  child.once('close', (code, signal) => {
    entry.exited = true;
    if (stopping) {
      if (children.every((c) => c.exited)) process.exit(exitCode);
      return;
    }
    say(`${name} exited (${signal ?? `code ${code}`}); stopping the rest`);
    stopAll(code || 1);
  });
  return up;
}

let exitCode = 0;

function signalChild({ child, exited }, signal) {
  if (exited || child.pid === undefined) return;
  try {
    if (isWindows) child.kill(signal);
    else process.kill(-child.pid, signal);
  } catch {
    // Already gone.
  }
}

function stopAll(code) {
  if (stopping) return;
  stopping = true;
  exitCode = code;
  for (const entry of children) signalChild(entry, 'SIGTERM');
  if (children.every((c) => c.exited)) process.exit(exitCode);
  setTimeout(() => {
    for (const entry of children) signalChild(entry, 'SIGKILL');
    process.exit(exitCode);
  }, STOP_GRACE_MS).unref();
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    if (stopping) return;
    say('stopping');
    stopAll(0);
  });
}

try {
  const backendUrl = await start('backend', 36, bin('tsx'), ['dev-backend/main.ts'], {}, (line) => {
    return /listening at (http:\/\/\S+)/.exec(line)?.[1];
  });

  const viteEnv = { VITE_API_BASE_URL: process.env.VITE_API_BASE_URL || backendUrl };
  const appUrl = await start('vite', 35, bin('vite'), process.argv.slice(2), viteEnv, (line) => {
    return /Local:\s+(http:\/\/\S+)/.exec(line)?.[1];
  });

  process.stdout.write(`\nOlvana is running at ${appUrl} (development backend at ${backendUrl})\n\n`);
} catch (error) {
  if (!stopping) {
    say(error instanceof Error ? error.message : String(error));
    stopAll(1);
  }
}
