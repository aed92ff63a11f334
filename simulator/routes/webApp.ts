/** The exported web build, served at "/", with index.html for the app's own client-side paths. */
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

import {
  appContentSecurityPolicy,
  acceptedEncodings,
  CompressedFiles,
  HARDENING_HEADERS,
  PAGE_HEADERS,
} from '../hostPolicy';
import type { SimContext } from '../http';
import { isGuardedPath, normalisePath } from '../originRule';
import { page } from '../pages';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** The file under `root` that `urlPath` names, or null when it is outside `root` or absent. */
export function resolveBuildFile(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  try {
    return fs.statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

/** Where the export puts the bundles, each named after a hash of its content, and the fonts. */
const HASHED_DIR = '_expo/static';
const FONTS_DIR = 'fonts';
const FAVICON = 'favicon.ico';
/**
 * The pictures the export copies under /assets/ carry the hash of their content in their names
 * ("noWifi.317a6e21f9784991441554ef011937f8@2x.png"): a changed picture gets a new name.
 */
const ASSETS_DIR = 'assets';
const HASHED_NAME = /\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

/**
 * How long a browser may keep a file of the build: the hashed files under /_expo/static/ and the
 * hashed pictures under /assets/ for a year without asking again (a new build has new names);
 * index.html, which names them, is asked for again every time; the fonts and the icon for a day;
 * anything else is left to the browser's own rules.
 */
export function cachePolicy(root: string, file: string): string | null {
  const relative = path.relative(root, file).split(path.sep).join('/');
  if (
    relative.startsWith(`${HASHED_DIR}/`) ||
    (relative.startsWith(`${ASSETS_DIR}/`) && HASHED_NAME.test(relative))
  )
    return 'public, max-age=31536000, immutable';
  if (relative.endsWith('.html')) return 'no-cache';
  // The page's two fonts and its icon keep their names from build to build: kept for a day, not
  // for ever.
  if (relative.startsWith(`${FONTS_DIR}/`) || relative === FAVICON) return 'public, max-age=86400';
  return null;
}

export function registerWebApp(ctx: SimContext): void {
  const { app, config } = ctx;
  const root = path.resolve(config.distDir);
  const hasBuild = () => fs.existsSync(path.join(root, 'index.html'));
  const compressed = new CompressedFiles();
  /** The app page's policy, kept per version of index.html (its inline scripts are hashed). */
  let policy: { key: string; value: string } | null = null;
  const pagePolicy = (file: string, stat: fs.Stats): string => {
    const key = `${file}:${stat.size}:${stat.mtimeMs}`;
    if (policy?.key !== key) {
      policy = { key, value: appContentSecurityPolicy(config, fs.readFileSync(file, 'utf8')) };
    }
    return policy.value;
  };

  const apiPrefix = config.apiPrefix === '' ? '' : normalisePath(config.apiPrefix);
  const isOwnPath = (url: string) => {
    const p = normalisePath(url);
    return (
      isGuardedPath(p, config) ||
      (apiPrefix !== '' && (p === apiPrefix || p.startsWith(`${apiPrefix}/`)))
    );
  };

  const sendFile = async (file: string, req: FastifyRequest, reply: FastifyReply) => {
    const stat = fs.statSync(file);
    const cache = cachePolicy(root, file);
    if (cache) reply.header('cache-control', cache);
    for (const [name, value] of Object.entries(HARDENING_HEADERS)) reply.header(name, value);
    const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    if (type.startsWith('text/html')) {
      reply.header('content-security-policy', pagePolicy(file, stat));
      for (const [name, value] of Object.entries(PAGE_HEADERS)) reply.header(name, value);
    }
    reply.type(type);
    if (CompressedFiles.compressible(file)) {
      reply.header('vary', 'Accept-Encoding');
      const found = await compressed.get(file, acceptedEncodings(req.headers['accept-encoding']));
      if (found) return reply.header('content-encoding', found.encoding).send(found.body);
    }
    return reply.send(fs.readFileSync(file));
  };

  // Compressed from the start, so that the first visit finds the files ready.
  if (hasBuild()) compressed.warm(root);

  app.get('/', async (req, reply) => {
    if (hasBuild()) return sendFile(path.join(root, 'index.html'), req, reply);
    return reply
      .type('text/html; charset=utf-8')
      .send(
        page(
          'Quenzo rider backend simulator',
          `<h1>Quenzo rider backend simulator</h1><div class="card"><p>No web build found in ${config.distDir.replace(/&/g, '&amp;').replace(/</g, '&lt;')}. Run <code>npm run build:web</code> first.</p><p><a href="/console">Open the dispatcher console</a></p></div>`,
        ),
      );
  });

  app.setNotFoundHandler(async (req, reply) => {
    const url = req.url.split('?')[0] ?? '/';
    if (req.method === 'GET' && !isOwnPath(url) && hasBuild()) {
      const file = resolveBuildFile(root, url);
      if (file) return sendFile(file, req, reply);
      const wantsHtml = String(req.headers.accept ?? '').includes('text/html');
      if (wantsHtml && !path.extname(url)) {
        return sendFile(path.join(root, 'index.html'), req, reply);
      }
    }
    return reply.code(404).send({ message: `Not found: ${req.method} ${url}` });
  });
}
