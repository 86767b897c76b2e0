// Sends one maintenance command to the backend's "/processCmd" and logs the answer.
// Plain Node, no build: the operator's scheduler runs these files as they are.
//
// Settings (environment):
//   VERADUNE_MAINTENANCE_KEY   the maintenance credential (required; sent in the X-Maintenance-Key header)
//   VERADUNE_COMMAND_HOST      the backend's host (default localhost)
//   VERADUNE_COMMAND_PORT      its port (default 80, or 443 over https)
//
// The credential never travels in the clear to another machine: a host other
// than this one (localhost, 127.0.0.0/8, ::1) is reached over https only,
// with the certificate checked (NODE_EXTRA_CA_CERTS adds a private CA).
import http from 'node:http';
import https from 'node:https';

/** Whether the host names this machine, where plain http never leaves it. */
export function isLoopback(host) {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  return h === 'localhost' || h.endsWith('.localhost') || h === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h);
}

/** Where and how to send, from the environment. */
export function targetOf(env) {
  const host = env.VERADUNE_COMMAND_HOST || 'localhost';
  const secure = !isLoopback(host);
  const portText = env.VERADUNE_COMMAND_PORT || (secure ? '443' : '80');
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`VERADUNE_COMMAND_PORT is not a port: ${portText}`);
  const key = env.VERADUNE_MAINTENANCE_KEY;
  if (!key) throw new Error('VERADUNE_MAINTENANCE_KEY is not set');
  return { host, port, secure, key };
}

/** POSTs the body once; no retry, whatever happens. */
export function sendCommand(body, env = process.env, log = console.log) {
  return new Promise((resolve) => {
    let target;
    try {
      target = targetOf(env);
    } catch (e) {
      log('problem with request: ' + e.message);
      resolve(false);
      return;
    }
    const transport = target.secure ? https : http;
    const req = transport.request(
      {
        host: target.host,
        port: target.port,
        path: '/processCmd',
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(body),
          'X-Maintenance-Key': target.key,
        },
      },
      (res) => {
        log('Status: ' + res.statusCode);
        log('Headers: ' + JSON.stringify(res.headers));
        res.setEncoding('utf8');
        res.on('data', (chunk) => log('Body: ' + chunk));
        res.on('end', () => resolve(res.statusCode >= 200 && res.statusCode < 300));
      },
    );
    req.on('error', (e) => {
      log('problem with request: ' + e.message);
      resolve(false);
    });
    req.end(body);
  });
}

/** Runs as a script: one command, then the exit code tells the scheduler how it went. */
export async function main(body) {
  const ok = await sendCommand(body);
  process.exitCode = ok ? 0 : 1;
}
