/** "development" turns on the /__dev/ test controls; "production" answers like a deployed backend would. */
export type Mode = 'development' | 'production';

export const HOST = '127.0.0.1';

export interface Settings {
  readonly host: typeof HOST;
  readonly port: number;
  readonly mode: Mode;
}

const MODES: readonly Mode[] = ['development', 'production'];

function isMode(value: string): value is Mode {
  return (MODES as readonly string[]).includes(value);
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  // The backend has no authentication of its own and resets on request, so it must never face a network.
  const host = env.DEV_BACKEND_HOST;
  if (host !== undefined && host !== '' && host !== HOST) {
    throw new Error(
      `DEV_BACKEND_HOST must be ${HOST} (got ${host}): the development backend only listens on loopback`,
    );
  }

  const rawPort = env.DEV_BACKEND_PORT || '8787';
  const port = Number(rawPort);
  if (!/^\d{1,5}$/.test(rawPort) || port > 65535) {
    throw new Error(`DEV_BACKEND_PORT must be a port number from 0 to 65535 (got ${rawPort})`);
  }

  const mode = env.DEV_BACKEND_MODE || 'development';
  if (!isMode(mode)) {
    throw new Error(`DEV_BACKEND_MODE must be one of ${MODES.join(', ')} (got ${mode})`);
  }

  return { host: HOST, port, mode };
}
