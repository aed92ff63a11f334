/** The exported web build, served at "/", with index.html for the app's own client-side paths. */
import fs from 'node:fs';
import path from 'node:path';

import type { SimContext } from '../http';
import { page } from '../pages';

export function registerWebApp(ctx: SimContext): void {
  const { app, config } = ctx;
  const hasBuild = fs.existsSync(path.join(config.distDir, 'index.html'));
  if (hasBuild) {
    // Loaded only when there is a build to serve (it pulls in ES-module-only dependencies).
    void app.register(import('@fastify/static'), {
      root: config.distDir,
      prefix: '/',
      wildcard: true,
    });
  } else {
    app.get('/', async (_req, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send(
          page(
            'Quenzo rider backend simulator',
            `<h1>Quenzo rider backend simulator</h1><div class="card"><p>No web build found in ${config.distDir.replace(/&/g, '&amp;').replace(/</g, '&lt;')}. Run <code>npm run build:web</code> first.</p><p><a href="/console">Open the dispatcher console</a></p></div>`,
          ),
        ),
    );
  }

  const isOwnPath = (url: string) =>
    url.startsWith('/sim/') ||
    (config.apiPrefix !== '' &&
      (url === config.apiPrefix || url.startsWith(`${config.apiPrefix}/`)));

  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0] ?? '/';
    const wantsHtml = String(req.headers.accept ?? '').includes('text/html');
    if (hasBuild && req.method === 'GET' && wantsHtml && !isOwnPath(url) && !path.extname(url)) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send({ message: `Not found: ${req.method} ${url}` });
  });
}
