import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { renderPage, type PageAssets, type RuntimeConfig } from '../page';
import { pickEncoding } from './encoding';
import { NOSNIFF, PAGE_HEADERS } from './headers';
import { pageBodies } from './page-answer';
import { isHiddenPath, registerStaticFiles } from './static-files';
import type { PaymentNotices } from '../payment-notices/payment-notices';
import { registerUnsubscribe } from './unsubscribe';
import { registerWebhooks } from './webhooks';

export interface HttpAppOptions {
  distDir: string;
  assets: PageAssets;
  runtimeConfig: () => RuntimeConfig;
  cardProviderScript?: string;
  /** The payment services' notices; without them the webhook path is not served. */
  notices?: PaymentNotices;
}

// Paths that name files: a miss there is a real 404, never the page.
const FILE_PREFIXES = ['/assets/', '/icons/', '/api/', '/websocket'];

function namesFile(path: string): boolean {
  return FILE_PREFIXES.some((p) => path.startsWith(p)) || /\.[a-z0-9]+$/i.test(path) || isHiddenPath(path);
}

export async function buildHttpApp(opts: HttpAppOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, trustProxy: true });

  app.addHook('onRequest', async (_req, reply) => {
    reply.headers(NOSNIFF);
  });

  await registerStaticFiles(app, opts.distDir);
  await registerUnsubscribe(app);
  if (opts.notices) await registerWebhooks(app, opts.notices);

  const page = pageBodies(() =>
    renderPage({ config: opts.runtimeConfig(), assets: opts.assets, cardProviderScript: opts.cardProviderScript }),
  );

  const sendPage = (req: FastifyRequest, reply: FastifyReply) => {
    const { body, encoding } = page(pickEncoding(req.headers['accept-encoding']));
    reply.type('text/html; charset=utf-8').headers(PAGE_HEADERS).header('vary', 'accept-encoding');
    if (encoding) reply.header('content-encoding', encoding);
    return reply.send(body);
  };

  // The static handler refuses a directory, so the root gets the page explicitly.
  app.get('/', sendPage);

  // Every app route is the same page; the client router picks the screen.
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0] ?? '/';
    if (req.method !== 'GET' && req.method !== 'HEAD') return reply.code(404).send({ error: 'Not found' });
    if (namesFile(path)) return reply.code(404).type('text/plain').send('Not found');
    return sendPage(req, reply);
  });

  return app;
}
