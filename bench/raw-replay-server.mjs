// The fan-out baseline's server, in its own process as the real one is: a
// plain ws server whose peers say which client they are, and that sends each
// one the frames it is handed, on the word `go`. A peer whose first frame is
// not its number is a writer: each call it sends makes the server send every
// peer its frames, then answer the call with `result` and `updated`, as the
// real server does for a write (the write-burst baseline). Plain JavaScript, no build.
import { createServer } from 'node:http';
import { WebSocketServer } from 'ws';

const http = createServer((_req, res) => {
  res.statusCode = 404;
  res.end();
});
const wss = new WebSocketServer({ server: http, perMessageDeflate: false });
const peers = [];
let frames = [];

function sendAll() {
  for (let i = 0; i < frames.length; i++) for (const text of frames[i]) peers[i]?.send(text);
}

// Calls that arrive within one turn are answered together after it, as the
// real server batches its change notices per turn: each peer gets the frames
// of every such call in one write, then each writer its answers.
let calls = [];
function answerBatch() {
  const batch = calls;
  calls = [];
  for (let i = 0; i < frames.length; i++) {
    const peer = peers[i];
    if (!peer || frames[i].length === 0) continue;
    const socket = peer._socket;
    socket?.cork();
    for (let k = 0; k < batch.length; k++) for (const text of frames[i]) peer.send(text);
    socket?.uncork();
  }
  for (const { writer, id } of batch) {
    writer.send(JSON.stringify({ msg: 'result', id, result: 'x' }));
    writer.send(JSON.stringify({ msg: 'updated', methods: [id] }));
  }
}

function answer(writer, text) {
  const { id } = JSON.parse(text);
  if (calls.length === 0) setImmediate(answerBatch);
  calls.push({ writer, id });
}

wss.on('connection', (peer) => {
  peer.once('message', (data) => {
    const text = data.toString();
    if (/^\d+$/.test(text)) {
      peers[Number(text)] = peer;
      process.send?.({ joined: peers.filter(Boolean).length });
      return;
    }
    answer(peer, text);
    peer.on('message', (more) => answer(peer, more.toString()));
  });
});

process.on('message', (m) => {
  if (Array.isArray(m.frames)) {
    frames = m.frames;
    process.send?.({ loaded: true });
  } else if (m.go === true) {
    sendAll();
  } else if (m.stop === true) {
    for (const p of peers) p?.terminate();
    wss.close();
    http.close(() => process.exit(0));
  }
});

http.listen(0, '127.0.0.1', () => process.send?.({ port: http.address().port }));
