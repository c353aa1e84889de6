import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Area } from './areas';
import { createApp } from './app';
import type { Logger } from './core';
import { HOST } from './settings';
import type { Mode } from './settings';

export interface DevServerOptions {
  /** 0 picks a free port; tests and the e2e harness rely on that. */
  readonly port: number;
  readonly mode: Mode;
  readonly areas: readonly Area[];
  readonly logger?: Logger;
  /** Where lines for the person at the terminal go; heard in development mode only. */
  readonly announce?: (line: string) => void;
}

export interface DevServer {
  readonly port: number;
  readonly url: string;
  stop(): Promise<void>;
}

const consoleLogger: Logger = {
  error: (message, error) => console.error(message, error),
};

export async function startDevServer(options: DevServerOptions): Promise<DevServer> {
  const server = createServer(createApp({ ...options, logger: options.logger ?? consoleLogger }));

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, HOST, () => {
      server.off('error', reject);
      resolve();
    });
  });

  const { port } = server.address() as AddressInfo;
  let stopping: Promise<void> | undefined;
  return {
    port,
    url: `http://${HOST}:${port}`,
    stop() {
      stopping ??= new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        // close() only drops idle connections; a request still arriving would hold it open for minutes.
        server.closeAllConnections();
      });
      return stopping;
    },
  };
}
