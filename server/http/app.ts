import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import { renderPage, type PageAssets, type RuntimeConfig } from '../page';

export interface HttpAppOptions {
  distDir: string;
  assets: PageAssets;
  runtimeConfig: () => RuntimeConfig;
  cardProviderScript?: string;
}

// Paths that name files: a miss there is a real 404, never the page.
const FILE_PREFIXES = ['/assets/', '/icons/', '/api/', '/websocket'];

export async function buildHttpApp(opts: HttpAppOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, trustProxy: true });

  await app.register(fastifyStatic, {
    root: opts.distDir,
    index: false,
    wildcard: true,
    setHeaders(res, path) {
      if (path.includes('/assets/')) res.setHeader('cache-control', 'public, max-age=31536000, immutable');
    },
  });

  const page = (): string =>
    renderPage({ config: opts.runtimeConfig(), assets: opts.assets, cardProviderScript: opts.cardProviderScript });

  const sendPage = (reply: FastifyReply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(page());

  // The static handler refuses a directory, so the root gets the page explicitly.
  app.get('/', (_req, reply) => sendPage(reply));

  // Every app route is the same page; the client router picks the screen.
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0] ?? '/';
    if (req.method !== 'GET' && req.method !== 'HEAD') return reply.code(404).send({ error: 'Not found' });
    if (FILE_PREFIXES.some((p) => path.startsWith(p)) || /\.[a-z0-9]+$/i.test(path)) {
      return reply.code(404).type('text/plain').send('Not found');
    }
    return sendPage(reply);
  });

  return app;
}
