/*
 * Starts the development backend with settings from the environment and runs it until a signal
 * comes. Unreadable settings end the process with code 2, a failed start with 1, an orderly stop
 * with 0.
 */
import { AREAS } from './areas';
import { startDevServer } from './server';
import { readSettings } from './settings';

let settings;
try {
  settings = readSettings(process.env);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(2);
}

let server;
try {
  server = await startDevServer({
    port: settings.port,
    mode: settings.mode,
    areas: AREAS,
    // scripts/start.mjs puts "[backend]" before each line.
    announce: (line) => console.log(line),
  });
} catch (error) {
  const inUse = (error as NodeJS.ErrnoException).code === 'EADDRINUSE';
  console.error(
    inUse ? `port ${settings.port} is in use: stop the other process or set DEV_BACKEND_PORT` : error,
  );
  process.exit(1);
}

// scripts/start.mjs waits for this line and takes the address from it.
console.log(`development backend listening at ${server.url} (mode: ${settings.mode})`);

const running = server;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Registered for one signal only: this handler is gone when the same signal comes again during a
  // slow stop.
  process.once(signal, () => {
    running.stop().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  });
}
