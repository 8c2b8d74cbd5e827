import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { repoRoot, type Settings } from '../settings.js';
import { refusal } from '../replies.js';

const DOCS_DIR = path.join(repoRoot, 'service/public');

/**
 * On the app's files: scripts and WebAssembly only from this origin, no plugins, and no framing,
 * so that another site can neither inject script nor lay the signed-in app under its own page.
 * Addresses that the app fetches and frames are build settings, so they stay open.
 */
const APP_HEADERS = {
  'content-security-policy':
    "script-src 'self' 'wasm-unsafe-eval'; object-src 'none'; base-uri 'self'; form-action 'self'; frame-ancestors 'none'",
  'x-frame-options': 'DENY',
};

/**
 * The built app at "/" (with unknown non-API paths answered by its index.html), and
 * the service's documents under "/docs/".
 */
export async function registerWebRoutes(app: FastifyInstance, settings: Settings): Promise<void> {
  const hasApp = existsSync(path.join(settings.appDist, 'index.html'));
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: settings.appDist,
      prefix: '/',
      wildcard: false,
      setHeaders: (reply) => reply.headers(APP_HEADERS),
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send(
          'The Brevalo service is running. The app has not been built here (npm run build -w app).\n',
        ),
    );
  }
  if (existsSync(DOCS_DIR)) {
    await app.register(fastifyStatic, { root: DOCS_DIR, prefix: '/docs/', decorateReply: !hasApp });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const url = request.url.split('?')[0] ?? '';
    const isPage = request.method === 'GET' || request.method === 'HEAD';
    if (
      hasApp &&
      isPage &&
      !url.startsWith('/api/') &&
      url !== '/api' &&
      !url.startsWith('/docs/')
    ) {
      return reply.sendFile('index.html', settings.appDist);
    }
    return reply.code(404).send(refusal('Not found'));
  });
}
