/*
 * Scans the exported bundles (dist/, dist-android/, dist-ios/, whichever exist) for credentials
 * and addresses that are not settings. The build settings travel in one place only: the app
 * config's `extra.settings` object, which the export embeds. Any other copy of a credential or
 * of a settings address in the bundle is a value written into the code; so is a "Bearer" or
 * "Basic" credential literal, and any private key.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
// BUNDLE_DIRS=dist-8138 scans another export folder (a checkout's own port).
const BUNDLE_DIRS = (process.env.BUNDLE_DIRS?.split(',') ?? ['dist', 'dist-android', 'dist-ios'])
  .map((d) => join(ROOT, d.trim()))
  .filter(existsSync);

/** The settings whose values are credentials or identifiers of outside accounts. */
const SECRET_SETTINGS = [
  'CLIENT_CREDENTIAL',
  'IP_GEOLOCATION_KEY',
  'CHAT_APP_ID',
  'LINE_OFFICIAL_ACCOUNT',
  'WHATSAPP_SIGNIN_NUMBER',
];

function readEnvFile(file: string): Record<string, string> {
  const out: Record<string, string> = {};
  if (!existsSync(file)) return out;
  for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (m?.[1]) out[m[1]] = m[2] ?? '';
  }
  return out;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Pictures and fonts carry no text worth scanning. */
const SCANNED = /\.(js|mjs|cjs|hbc|bundle|json|html|map|txt|css)$/i;

/** The embedded settings object, as plain JSON or as JSON inside a string (escaped quotes). */
const SETTINGS_OBJECT = /\\*"settings\\*"\s*:\s*\{[^{}]*\}/g;

/** Values of `settings` that must appear nowhere but in the settings object. */
function watchedValues(settings: Record<string, string>): [string, string][] {
  return Object.entries(settings).filter(
    ([name, value]) =>
      value.length >= 6 && (SECRET_SETTINGS.includes(name) || /^https?:\/\//i.test(value)),
  );
}

/** The settings the bundle was built with, read back from its settings object. */
function builtSettings(text: string): Record<string, string> {
  const found: Record<string, string> = {};
  for (const match of text.match(SETTINGS_OBJECT) ?? []) {
    for (const pair of match.matchAll(/\\*"([A-Z0-9_]+)\\*"\s*:\s*\\*"([^"\\]*)\\*"/g)) {
      if (pair[1]) found[pair[1]] = pair[2] ?? '';
    }
  }
  return found;
}

const LITERALS: [string, RegExp][] = [
  ['a Bearer credential', /Bearer\s+[A-Za-z0-9._~+/-]{16,}=*/],
  ['a Basic credential', /Basic\s+[A-Za-z0-9+/]{16,}=*/],
  ['a private key', /-----BEGIN [A-Z ]*PRIVATE KEY-----/],
];

/**
 * Hosts whose addresses the libraries in the web build carry as text only: XML namespaces and
 * links in warnings. Nothing is ever fetched from them.
 */
const TEXT_ONLY_HOSTS = new Set([
  'www.w3.org',
  'github.com',
  'react.dev',
  'react.i18next.com',
  'reactnavigation.org',
  'necolas.github.io',
]);
/** An address of code: a script, a style sheet, WebAssembly, or a package on a CDN. */
const CODE_ADDRESS = /\.(m?js|wasm|css)(\?|#|$)|\/npm\/|\/gh\//i;
const ADDRESS = /\bhttps?:\/\/[^\s"'`<>()\\]+/gi;

/** The addresses in a web script or page that lie neither under the settings nor on text hosts. */
export function outsideAddresses(text: string, settings: Record<string, string>): string[] {
  const own = new Set<string>();
  for (const value of Object.values(settings)) {
    try {
      if (/^https?:\/\//i.test(value)) own.add(new URL(value).origin);
    } catch {
      // not an address
    }
  }
  const found = new Set<string>();
  for (const [address] of text.matchAll(ADDRESS)) {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      found.add(address);
      continue;
    }
    if (own.has(url.origin)) continue;
    if (TEXT_ONLY_HOSTS.has(url.hostname) && !CODE_ADDRESS.test(url.pathname)) continue;
    found.add(address);
  }
  return [...found];
}

if (BUNDLE_DIRS.length === 0) {
  test.skip('bundle scan: no exported bundle (run `npm run build:web`, or expo export for android/ios)', () =>
    undefined);
} else {
  const files = BUNDLE_DIRS.flatMap(filesUnder).filter((f) => SCANNED.test(f));
  const texts = new Map(files.map((f) => [relative(ROOT, f), readFileSync(f, 'latin1')]));
  const example = readEnvFile(join(ROOT, '.env.example'));
  const built = Object.assign({}, ...[...texts.values()].map(builtSettings)) as Record<
    string,
    string
  >;

  const webFiles = [...texts.keys()].filter(
    (f) => /(^|\/)dist(-\d+)?\//.test(f) && /\.(js|html)$/.test(f),
  );
  test.each(webFiles)('%s names no address of code outside the settings', (file) => {
    expect(outsideAddresses(texts.get(file) ?? '', built)).toEqual([]);
  });

  test("the barcode reader's WebAssembly ships with the web build", () => {
    const webDirs = BUNDLE_DIRS.filter((d) => /(^|\/)dist(-\d+)?$/.test(d));
    for (const dir of webDirs)
      expect(existsSync(join(dir, 'zxing', 'zxing_reader.wasm'))).toBe(true);
  });

  test('the bundles carry the build settings in their settings object', () => {
    expect(Object.keys(built).length).toBeGreaterThan(0);
  });

  test.each([...texts.keys()])(
    '%s has no credential or settings address outside the settings',
    (file) => {
      const rest = (texts.get(file) ?? '').replace(SETTINGS_OBJECT, '');
      const findings: string[] = [];
      for (const [source, settings] of [
        ['.env.example', example],
        ['build', built],
      ] as const) {
        for (const [name, value] of watchedValues(settings)) {
          if (rest.includes(value)) findings.push(`${name} of ${source} (${value})`);
        }
      }
      // Hermes bytecode keeps its strings side by side with no separator ("Bearer" next to the
      // next string), so the credential-literal patterns only read text bundles.
      const literals = file.endsWith('.hbc') ? [] : LITERALS;
      for (const [what, pattern] of literals) {
        const hit = pattern.exec(rest);
        if (hit) findings.push(`${what}: ${hit[0].slice(0, 24)}…`);
      }
      expect(findings).toEqual([]);
    },
  );
}
