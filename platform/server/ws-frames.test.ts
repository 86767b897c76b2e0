/*
 * Checks that turning texts into WebSocket frames loses nothing, first on the bytes alone and then
 * through a running server. The encoder's buffers are read back by the frame parser of the ws
 * library, so the expected values are plain texts, not hand-written bytes. Buffer sharing is
 * tested by object identity within and across event loop turns. The last group opens real sockets
 * and compares what each client receives, in order, up to the closing of a socket.
 */
import { afterEach, describe, expect, test } from 'vitest';
import * as ws from 'ws';
import type { ServerMessage } from '../protocol/server-messages';
import { startTestServer, TestClient, type TestServer } from './test-socket';
import type { PublicationContext } from './types';
import { encodeTextFrames, sharedTextFrames } from './ws-frames';

interface FrameReader {
  on(event: 'message', fn: (data: Buffer, isBinary: boolean) => void): void;
  write(bytes: Buffer): void;
}
// ws's own frame parser, which its types leave out.
const { Receiver } = ws as unknown as { Receiver: new (opts: { isServer: boolean }) => FrameReader };

/** What a real ws client reads from the bytes. */
function readFrames(bytes: Buffer): string[] {
  const texts: string[] = [];
  // With `isServer` false the parser takes the client's side, where a masked frame is an error.
  const receiver = new Receiver({ isServer: false });
  receiver.on('message', (data: Buffer, isBinary: boolean) => {
    if (isBinary) throw new Error('binary frame');
    texts.push(data.toString('utf8'));
  });
  // Nothing is awaited before the return, so this relies on the parser emitting its messages
  // during the write.
  receiver.write(bytes);
  return texts;
}

/**
 * An immediate runs after the `process.nextTick` queue has drained, so the shared runs are gone
 * once this resolves.
 */
const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

describe('encodeTextFrames', () => {
  // The multi-byte row fails if lengths are taken in characters: 100 'ø' are 200 bytes and need
  // the two-byte form, and the 'é' text has 40008 characters but 80008 bytes, which needs the
  // eight-byte form.
  test.each([
    ['empty and one-byte lengths', ['', 'a', 'x'.repeat(125)]],
    ['two-byte lengths at their edges', ['x'.repeat(126), 'y'.repeat(65535)]],
    ['eight-byte length', ['z'.repeat(65536), 'w'.repeat(70000)]],
    ['multi-byte characters counted in bytes', ['ø'.repeat(100), '😀'.repeat(40), `{"a":"${'é'.repeat(40000)}"}`]],
  ])('%s', (_name, texts) => {
    expect(readFrames(encodeTextFrames(texts))).toEqual(texts);
  });
});

describe('sharedTextFrames', () => {
  test('the same run in one turn is one buffer; a run that differs anywhere gets its own; a new turn starts over', async () => {
    const removed = '{"msg":"removed","collection":"c","id":"1"}';
    const a = sharedTextFrames([removed, '{"msg":"added","id":"2","lovedBy":[]}']);
    expect(sharedTextFrames([`${removed}`, '{"msg":"added","id":"2","lovedBy":[]}'])).toBe(a);
    // Same first text as `a`, so both runs land under one key and only comparing the later texts
    // tells them apart.
    const b = sharedTextFrames([removed, '{"msg":"added","id":"2","lovedBy":["u1"]}']);
    const shorter = sharedTextFrames([removed]);
    expect(b).not.toBe(a);
    expect(readFrames(b)).toEqual([removed, '{"msg":"added","id":"2","lovedBy":["u1"]}']);
    expect(readFrames(shorter)).toEqual([removed]);
    await nextTurn();
    expect(sharedTextFrames([removed, '{"msg":"added","id":"2","lovedBy":[]}'])).not.toBe(a);
  });
});

describe('a turn written as one socket write', () => {
  let server: TestServer;
  afterEach(async () => {
    await server.close();
  });

  test('each connection gets its own frames of a change, in order, around sizes of every length form', async () => {
    server = await startTestServer();
    const contexts = new Map<string, PublicationContext>();
    server.ddp.publish('mine', function (this: PublicationContext, who: unknown) {
      // Keeping the context lets the method below publish to every subscription at once. The
      // handler returns nothing, so it must call `ready` itself.
      contexts.set(String(who), this);
      this.ready();
    });
    // Over 65535 bytes, so b's second document needs the eight-byte length; the 300-character
    // `mid` needs the two-byte one.
    const big = 'b'.repeat(70000);
    server.ddp.methods({
      // One tick: every connection is sent the same documents, and one field that is its own.
      bump() {
        for (const [who, ctx] of contexts) {
          ctx.added('c', 1, { n: 1 });
          ctx.added('c', 2, { who, big: who === 'b' ? big : 'small' });
          ctx.changed('c', 1, { n: 2, mid: 'm'.repeat(300) });
          ctx.removed('c', 1);
        }
        return contexts.size;
      },
    });
    const clients = new Map<string, TestClient>();
    for (const who of ['a', 'b', 'a2']) {
      const c = await TestClient.connected(server.url);
      c.send({ msg: 'sub', id: who, name: 'mine', params: [who] });
      // Taking `ready` out of the inbox here leaves only data messages for the exact comparisons
      // below.
      await c.next('ready');
      clients.set(who, c);
    }
    const caller = clients.get('a') as TestClient;
    caller.send({ msg: 'method', id: 'm', method: 'bump', params: [] });
    const expected = (who: string): ServerMessage[] => [
      { msg: 'added', collection: 'c', id: '~1', fields: { n: 1 } } as ServerMessage,
      { msg: 'added', collection: 'c', id: '~2', fields: { who, big: who === 'b' ? big : 'small' } } as ServerMessage,
      { msg: 'changed', collection: 'c', id: '~1', fields: { n: 2, mid: 'm'.repeat(300) } } as ServerMessage,
      { msg: 'removed', collection: 'c', id: '~1' } as ServerMessage,
    ];
    const callerMsgs = await caller.until('updated');
    expect(callerMsgs.filter((m) => m.msg === 'added' || m.msg === 'changed' || m.msg === 'removed')).toEqual(expected('a'));
    // The answer comes after the data the call made, result before updated.
    expect(callerMsgs.slice(-2).map((m) => m.msg)).toEqual(['result', 'updated']);
    // These clients made no call, so a ping marks the end of their data; a stray `result` or
    // `updated` would fail the comparison.
    for (const who of ['b', 'a2']) expect(await (clients.get(who) as TestClient).roundTrip()).toEqual(expected(who));
    for (const c of clients.values()) c.close();
  });

  test('a frame sent just before the server closes the socket arrives before the close', async () => {
    server = await startTestServer();
    const client = await TestClient.connected(server.url);
    // A frame nested past the parser's bound is answered with an error, then the socket is closed.
    client.sendRaw(`${'['.repeat(2000)}${']'.repeat(2000)}`);
    expect((await client.next('error')).reason).toBe('Too deeply nested');
    // `closed` was created with the client, so a close that came before this line is still seen.
    expect(await client.closed).toBe(1008);
  });
});
