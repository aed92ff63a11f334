/**
 * How the simulator serves the web build, as a careful host would: a Content-Security-Policy
 * that allows only what the app uses, the usual hardening headers, and every compressible file
 * sent compressed (each file compressed once, in the background, and kept).
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import type { SimConfig } from './config';

/** Origins (scheme://host:port) of the given addresses; addresses that do not parse are left out. */
function originsOf(addresses: readonly string[]): string[] {
  const out = new Set<string>();
  for (const address of addresses) {
    try {
      const url = new URL(address);
      if (url.protocol === 'http:' || url.protocol === 'https:') out.add(url.origin);
    } catch {
      // not an address
    }
  }
  return [...out];
}

/** A CSP hash source ('sha256-...') of a text. */
const hashSource = (text: string) =>
  `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** The inline scripts of a page, as CSP hash sources ('sha256-...'). */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(m[1] ?? '')) continue;
    hashes.push(hashSource(m[2] ?? ''));
  }
  return hashes;
}

/**
 * The policy of the app's pages, from the build settings the simulator reads (the same the build
 * was made with):
 * - scripts from the app's own origin, its page's inline scripts by hash, and compiling
 *   WebAssembly (the barcode reader, shipped with the build);
 * - styles from its own origin and inline: the stack navigator writes a style element holding
 *   the window's height on touch screens while the app runs (no hash can be known ahead), and
 *   react-native-web adds style elements of its own; a hash in the list would switch
 *   'unsafe-inline' off, so the page's own style elements go unhashed;
 * - connections to its own origin, the backend, the IP-geolocation service and the web build's
 *   stand-ins (analytics, push stream, chat);
 * - pictures from its own origin, the backend's host (building pictures, rain proofs), and data
 *   and blob addresses (the camera's pictures); fonts from its own origin;
 * - frames of the registration form only; no plugins, no <base>, no forms, and no page may frame
 *   the app.
 */
export function appContentSecurityPolicy(config: SimConfig, html: string): string {
  const connect = originsOf([
    config.apiBaseUrl,
    config.ipGeoUrl,
    config.webAnalyticsUrl,
    config.webPushUrl,
    config.webChatUrl,
  ]);
  const images = originsOf([config.apiBaseUrl, config.publicOrigin]);
  const frames = originsOf([config.registrationUrl]);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...inlineScriptHashes(html), "'wasm-unsafe-eval'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['connect-src', ["'self'", ...connect]],
    ['img-src', ["'self'", ...images, 'data:', 'blob:']],
    ['font-src', ["'self'"]],
    ['media-src', ["'self'", 'blob:']],
    ['worker-src', ["'self'", 'blob:']],
    ['frame-src', frames.length > 0 ? frames : ["'none'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
    ['frame-ancestors', ["'none'"]],
  ];
  return directives.map(([name, values]) => `${name} ${[...new Set(values)].join(' ')}`).join('; ');
}

/** Headers of every file of the web build. */
export const HARDENING_HEADERS: Record<string, string> = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
};

/** Headers of the app's page, besides its policy. */
export const PAGE_HEADERS: Record<string, string> = {
  'permissions-policy': 'camera=(self), geolocation=(self)',
};

/** Files worth compressing: text, and binaries that are not compressed already. */
const COMPRESSIBLE = /\.(html|js|mjs|css|json|map|svg|txt|ttf|otf|ico|wasm)$/i;

export type Encoding = 'br' | 'gzip';

interface Compressed {
  key: string;
  br: Promise<Buffer>;
  gzip: Promise<Buffer>;
  /** Brotli at its best takes a while for a large file: set once it is done. */
  brDone?: Buffer;
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** The encodings an Accept-Encoding header takes, best first: brotli, gzip. */
export function acceptedEncodings(accept: string | undefined): Encoding[] {
  const offered = new Map<string, number>();
  for (const part of (accept ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)/.exec(p)?.[1]).find((v) => v !== undefined);
    offered.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const ok = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  return (['br', 'gzip'] as const).filter(ok);
}

/**
 * Compressed copies of the build's files, made once per file version (path, size, change
 * time) and kept. Compression runs on libuv's thread pool, never on the request thread.
 */
export class CompressedFiles {
  private kept = new Map<string, Compressed>();

  static compressible(file: string): boolean {
    return COMPRESSIBLE.test(file);
  }

  private entry(file: string, stat: fs.Stats): Compressed {
    const key = `${stat.size}:${stat.mtimeMs}`;
    const kept = this.kept.get(file);
    if (kept && kept.key === key) return kept;
    const bytes = fs.readFileSync(file);
    const entry: Compressed = {
      key,
      br: brotli(bytes, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
      gzip: gzip(bytes, { level: 9 }),
    };
    entry.br.then(
      (done) => (entry.brDone = done),
      // A failed compression is tried again on the next request instead of being kept.
      () => this.kept.delete(file),
    );
    entry.gzip.catch(() => this.kept.delete(file));
    this.kept.set(file, entry);
    return entry;
  }

  /**
   * The file compressed in the best of `accepted` that is at hand: brotli once it is done, gzip
   * (quick to make) until then; null for a file not worth compressing or no encoding accepted.
   */
  async get(
    file: string,
    accepted: readonly Encoding[],
  ): Promise<{ encoding: Encoding; body: Buffer } | null> {
    if (!CompressedFiles.compressible(file) || accepted.length === 0) return null;
    const entry = this.entry(file, fs.statSync(file));
    if (accepted.includes('br') && entry.brDone) return { encoding: 'br', body: entry.brDone };
    const encoding = accepted.includes('gzip') ? 'gzip' : 'br';
    return { encoding, body: await entry[encoding] };
  }

  /** Starts compressing every compressible file under `root`, so the first visit finds them. */
  warm(root: string): void {
    const walk = (dir: string) => {
      let names: fs.Dirent[];
      try {
        names = fs.readdirSync(dir, { withFileTypes: true });
      } catch {
        return;
      }
      for (const d of names) {
        const file = path.join(dir, d.name);
        if (d.isDirectory()) walk(file);
        else if (CompressedFiles.compressible(file)) {
          try {
            const e = this.entry(file, fs.statSync(file));
            e.br.catch(() => undefined);
            e.gzip.catch(() => undefined);
          } catch {
            // gone meanwhile
          }
        }
      }
    };
    walk(root);
  }
}
