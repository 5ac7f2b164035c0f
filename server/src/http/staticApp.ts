import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { isApiPath } from './securityHeaders';

const notBuilt =
  'The Staffora app has not been built yet. Run `npm run build` in the repository root, then reload this page.';

// A missing script or image must fail as such: answered with the page, it would break the
// client in a confusing way and, under /assets/, be cached for a year.
function isFilePath(url: string): boolean {
  const pathName = url.split('?', 1)[0] ?? '';
  return pathName.startsWith('/assets/') || /\.[A-Za-z0-9]+$/.test(pathName);
}

/**
 * Serves the built client at "/" and answers every other page path with its index.html, so
 * that the client's router can show deep links; API paths and files that match nothing answer
 * JSON 404.
 */
export async function serveApp(app: FastifyInstance, distDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    cacheControl: false,
    // The build writes .br and .gz copies beside each file; a client that accepts them gets those.
    preCompressed: true,
    // A shared cache must not hand Brotli bytes to a client that asked for none.
    setHeaders: (res) => res.setHeader('Vary', 'Accept-Encoding'),
    dotfiles: 'ignore',
    allowedPath: (pathName) => !isApiPath(pathName),
  });

  app.setNotFoundHandler((request, reply) => {
    const isPageRequest = request.method === 'GET' || request.method === 'HEAD';
    if (isApiPath(request.url) || isFilePath(request.url) || !isPageRequest) {
      return reply.code(404).send({ detail: 'Not found' });
    }
    if (!existsSync(path.join(distDir, 'index.html'))) {
      return reply.code(503).type('text/plain; charset=utf-8').send(notBuilt);
    }
    return reply.sendFile('index.html');
  });
}
