/**
 * The real server for crash-restart.test.ts: settings from the environment as
 * main.ts reads them, but the page's assets given, so no client build is
 * needed. Usage: crash-server <empty dist folder>. Prints the address line
 * main.ts prints.
 */
import { loadSettings } from '../settings';
import { startServer } from '../server';
import { PAGE_ASSETS } from './support';

async function run(): Promise<void> {
  const distDir = process.argv[2];
  if (!distDir) throw new Error('usage: crash-server <dist folder>');
  const settings = loadSettings();
  const server = await startServer(settings, { assets: PAGE_ASSETS, distDir, bcryptRounds: 4, host: '127.0.0.1' });
  process.stdout.write(`Veradune is running at ${server.url} (pid ${process.pid})\n`);
}

run().catch((e: unknown) => {
  console.error(e instanceof Error ? (e.stack ?? e.message) : e);
  process.exit(1);
});
