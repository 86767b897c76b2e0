// The fan-out baseline's server, in its own process as the real one is: a
// plain ws server whose peers say which client they are, and that sends each
// one the frames it is handed, on the word `go`. Plain JavaScript, no build.
import { createServer } from 'node:http';
import { WebSocketServer } from 'ws';

const http = createServer((_req, res) => {
  res.statusCode = 404;
  res.end();
});
const wss = new WebSocketServer({ server: http, perMessageDeflate: false });
const peers = [];
let frames = [];

wss.on('connection', (peer) => {
  peer.once('message', (data) => {
    peers[Number(data.toString())] = peer;
    process.send?.({ joined: peers.filter(Boolean).length });
  });
});

process.on('message', (m) => {
  if (Array.isArray(m.frames)) {
    frames = m.frames;
    process.send?.({ loaded: true });
  } else if (m.go === true) {
    for (let i = 0; i < frames.length; i++) for (const text of frames[i]) peers[i].send(text);
  } else if (m.stop === true) {
    for (const p of peers) p?.terminate();
    wss.close();
    http.close(() => process.exit(0));
  }
});

http.listen(0, '127.0.0.1', () => process.send?.({ port: http.address().port }));
