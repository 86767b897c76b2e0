import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Listening {
  readonly server: Server;
  readonly port: number;
  close(): Promise<void>;
}

/** An HTTP server on a free loopback port. */
export async function listenLoopback(): Promise<Listening> {
  const server = createServer((_req, res) => {
    res.statusCode = 404;
    res.end();
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    server,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        // close() waits for open connections, so these are dropped first; upgraded WebSockets are
        // not among them.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
