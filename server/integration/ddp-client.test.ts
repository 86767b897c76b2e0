import { createRequire } from 'node:module';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { addAgent, addShowing } from '../methods/marketplace-test-kit';
import { startIntegrationServer, type IntegrationServer } from './support';

// A third-party DDP client, as an outside integrator would use one.
const require = createRequire(import.meta.url);

interface DdpCallError {
  error: number | string;
  reason?: string;
  message?: string;
  errorType?: string;
}

interface ThirdPartyClient {
  collections: Record<string, Record<string, Record<string, unknown>>>;
  connect(cb: (err: unknown, wasReconnect: boolean) => void): void;
  close(): void;
  call(name: string, params: unknown[], cb: (err: DdpCallError | undefined, result: unknown) => void): void;
  subscribe(name: string, params: unknown[], cb: () => void): string;
  on(event: 'message', fn: (text: string) => void): void;
}

const DDPClient = require('ddp') as new (opts: Record<string, unknown>) => ThirdPartyClient;

let server: IntegrationServer;

beforeAll(async () => {
  server = await startIntegrationServer();
});
afterAll(() => server.stop());

test('a standard DDP client subscribes, sees numeric ids as "~N", and reads errorType on a refused call', async () => {
  const ra = addAgent(server.backend.store);
  const id = addShowing(server.backend.store, ra);
  const ddp = new DDPClient({
    host: '127.0.0.1',
    port: Number(new URL(server.wsUrl).port),
    path: 'websocket',
    autoReconnect: false,
    maintainCollections: true,
  });
  const frames: string[] = [];
  ddp.on('message', (text) => frames.push(text));
  try {
    await new Promise<void>((resolve, reject) => ddp.connect((err) => (err ? reject(err) : resolve())));
    await new Promise<void>((resolve) => ddp.subscribe('showings.availShowings', [], () => resolve()));

    expect(Object.keys(ddp.collections.showings ?? {})).toContain(`~${id}`);
    const added = frames.map((f) => JSON.parse(f) as Record<string, unknown>).find((m) => m.msg === 'added' && m.collection === 'showings');
    expect(added?.id).toBe(`~${id}`);

    const err = await new Promise<DdpCallError | undefined>((resolve) => ddp.call('getAddressWithUnitNo', [7], (e) => resolve(e)));
    expect(err).toMatchObject({ error: 400, reason: 'invalid arguments', errorType: 'Meteor.Error' });
  } finally {
    ddp.close();
  }
});
