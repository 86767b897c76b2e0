import { WebSocket, type RawData } from 'ws';

export type Frame = Record<string, unknown>;

/** Both sides use one client setup, so that only the server differs. */
export function openClient(url: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url, { perMessageDeflate: false });
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
  });
}

/** Opens `count` clients a batch at a time; a thousand at once overflows the listen backlog. */
export async function openClients(url: string, count: number, batch = 100): Promise<WebSocket[]> {
  const out: WebSocket[] = [];
  while (out.length < count) {
    const n = Math.min(batch, count - out.length);
    out.push(...(await Promise.all(Array.from({ length: n }, () => openClient(url)))));
  }
  return out;
}

export function textOf(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return data instanceof ArrayBuffer ? Buffer.from(data).toString('utf8') : data.toString('utf8');
}

/** The next frame on `ws` that `accept` takes, parsed. */
export function nextFrame(ws: WebSocket, accept: (f: Frame) => boolean, timeoutMs = 10_000): Promise<Frame> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      ws.off('message', onMessage);
      reject(new Error(`no matching frame within ${timeoutMs} ms`));
    }, timeoutMs);
    const onMessage = (data: RawData): void => {
      const frame = JSON.parse(textOf(data)) as Frame;
      if (!accept(frame)) return;
      clearTimeout(timer);
      ws.off('message', onMessage);
      resolve(frame);
    };
    ws.on('message', onMessage);
  });
}

/** DDP handshake from a bare socket, as a third-party client would do it. */
export async function ddpConnect(ws: WebSocket): Promise<void> {
  const connected = nextFrame(ws, (f) => f.msg === 'connected' || f.msg === 'failed');
  ws.send(JSON.stringify({ msg: 'connect', version: '1', support: ['1'] }));
  const answer = await connected;
  if (answer.msg !== 'connected') throw new Error(`connect refused: ${JSON.stringify(answer)}`);
}

export function closeAll(clients: readonly WebSocket[]): void {
  for (const ws of clients) ws.terminate();
}
