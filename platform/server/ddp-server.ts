import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { Registry } from './registry';
import { Session, type DdpConnection } from './session';
import type { Logger, MethodHandler, PublishHandler } from './types';

export type { DdpConnection } from './session';

export interface DdpServerOptions {
  logger: Logger;
  /** Default 1 MiB; a larger frame closes the socket with code 1009. */
  maxMessageBytes?: number;
  /**
   * Unsent bytes a socket may hold (its buffered amount) before the client is
   * taken to have stopped reading and is dropped. Default 8 MiB.
   */
  maxBufferedBytes?: number;
  /** Live subscriptions one connection may hold; more are refused with `nosub`. Default 100. */
  maxSubscriptions?: number;
  /** The server pings a socket idle this long and drops one silent for twice as long; 0 turns it off. Default 25000. */
  heartbeatMs?: number;
  /** Awaited after each method's result and before its `updated`. */
  afterMethod?: () => void | Promise<void>;
}

export interface DdpServer {
  /** Throws on a name already defined. */
  methods(map: Record<string, MethodHandler>): void;
  /** `null` defines a universal publication: it runs on every connection without a `sub`. */
  publish(name: string | null, handler: PublishHandler): void;
  /** Takes over WebSocket upgrades of `path` (default '/websocket') on an HTTP server. */
  attach(server: Server, path?: string): void;
  handleSocket(ws: WebSocket, clientAddress?: string): DdpConnection;
  /** Called as each client's `connect` is accepted. */
  onConnection(fn: (c: DdpConnection) => void): void;
  connectionCount(): number;
  close(): Promise<void>;
}

const DEFAULT_MAX_MESSAGE_BYTES = 1024 * 1024;
// The largest burst a real client takes in one go is the first load of the
// available list: 1,000 cards of three properties measure about 600 KiB, sent
// within one tick (counted while the socket is corked). 8 MiB is over ten
// times that, room for a reload on top, and still caps what 100 clients that
// stopped reading hold in our buffers at under a gigabyte before they go.
const DEFAULT_MAX_BUFFERED_BYTES = 8 * 1024 * 1024;
// The app holds about ten at once; a hundred is far above any real screen.
const DEFAULT_MAX_SUBSCRIPTIONS = 100;
// Below the 30 s idle cut-off common in proxies and load balancers.
const DEFAULT_HEARTBEAT_MS = 25_000;
const SHUTDOWN_GRACE_MS = 1000;

function pathOf(url: string | undefined): string {
  return new URL(url ?? '/', 'http://localhost').pathname;
}

export function createDdpServer(opts: DdpServerOptions): DdpServer {
  const registry = new Registry();
  const sessions = new Set<Session>();
  const connectionListeners: Array<(c: DdpConnection) => void> = [];
  const detachers: Array<() => void> = [];
  const maxMessageBytes = opts.maxMessageBytes ?? DEFAULT_MAX_MESSAGE_BYTES;
  const heartbeatMs = opts.heartbeatMs ?? DEFAULT_HEARTBEAT_MS;
  let stopped = false;

  const announce = (connection: DdpConnection): void => {
    for (const fn of connectionListeners) {
      try {
        fn(connection);
      } catch (e: unknown) {
        opts.logger.error('onConnection listener failed', {
          conn: connection.id,
          stack: e instanceof Error ? e.stack : String(e),
        });
      }
    }
  };

  const handleSocket = (ws: WebSocket, clientAddress = ''): DdpConnection => {
    const session = new Session(ws, clientAddress, {
      registry,
      log: opts.logger,
      maxMessageBytes,
      maxBufferedBytes: opts.maxBufferedBytes ?? DEFAULT_MAX_BUFFERED_BYTES,
      maxSubscriptions: opts.maxSubscriptions ?? DEFAULT_MAX_SUBSCRIPTIONS,
      heartbeatMs,
      afterMethod: opts.afterMethod,
      onConnected: announce,
      onClosed: (s) => sessions.delete(s),
    });
    if (stopped) session.close(1001, 'Server shutting down');
    else sessions.add(session);
    return session.connection;
  };

  return {
    methods: (map) => registry.addMethods(map),
    publish: (name, handler) => registry.addPublication(name, handler),
    handleSocket,
    onConnection: (fn) => {
      connectionListeners.push(fn);
    },
    connectionCount: () => sessions.size,

    attach(server, path = '/websocket') {
      const wss = new WebSocketServer({ noServer: true, maxPayload: maxMessageBytes });
      wss.on('error', (e: Error) => opts.logger.warn('websocket server error', { error: e.message }));
      const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer): void => {
        if (pathOf(req.url) !== path) {
          // Leave other paths to other listeners; with none, nobody would ever answer this socket.
          if (server.listenerCount('upgrade') === 1) socket.destroy();
          return;
        }
        // The peer address as seen by this process; a proxy's forwarded header is not trusted here.
        wss.handleUpgrade(req, socket, head, (ws) => handleSocket(ws, req.socket.remoteAddress ?? ''));
      };
      server.on('upgrade', onUpgrade);
      detachers.push(() => {
        server.off('upgrade', onUpgrade);
        wss.close();
      });
    },

    async close() {
      stopped = true;
      for (const detach of detachers.splice(0)) detach();
      const open = [...sessions];
      await Promise.all(open.map((s) => s.shutdown(SHUTDOWN_GRACE_MS)));
    },
  };
}
