/**
 * The real server for checkout-crash.test.ts, as crash-server.ts starts it,
 * with the checkout stopping for a random while (up to the given
 * milliseconds) after its claim and after the gateway's answer, so that a
 * kill can land between the steps. Usage: checkout-crash-server <empty dist folder> <ms>.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import { loadSettings } from '../settings';
import { startServer } from '../server';
import { PAGE_ASSETS } from './support';

async function run(): Promise<void> {
  const [distDir, pauseText] = process.argv.slice(2);
  if (!distDir || !pauseText) throw new Error('usage: checkout-crash-server <dist folder> <pause ms>');
  const pauseMs = Number(pauseText);
  const settings = loadSettings();
  const server = await startServer(settings, {
    assets: PAGE_ASSETS,
    distDir,
    bcryptRounds: 4,
    host: '127.0.0.1',
    checkoutTestPause: async () => {
      await sleep(Math.random() * pauseMs);
    },
  });
  process.stdout.write(`Veradune is running at ${server.url} (pid ${process.pid})\n`);
}

run().catch((e: unknown) => {
  console.error(e instanceof Error ? (e.stack ?? e.message) : e);
  process.exit(1);
});
