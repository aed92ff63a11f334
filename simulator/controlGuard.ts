/**
 * Who may drive the control API (/sim/control/*): the simulator's own pages (the dispatcher
 * console, the web build it serves), the Expo dev server's page, and programs that are not a
 * browser page at all (tests, curl), which send neither an Origin nor a Sec-Fetch-Site header.
 * Any other web page open in the same browser could otherwise reset the world, read the request
 * log or post the WhatsApp message of a sign-in. A browser names the page behind every request
 * it sends: "Origin" on everything but plain GETs, "Sec-Fetch-Site" on everything, so a "simple"
 * request, which goes out without a preflight, is refused here before it does anything.
 */
import type { IncomingHttpHeaders } from 'node:http';

/** The Expo dev server's default port (`npm run web:dev`). */
export const EXPO_DEV_PORT = 8081;

const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '[::1]'];

/** The origins whose pages may use the control API, for a simulator listening on `port`. */
export function controlOrigins(
  port: number,
  publicOrigin: string,
  extra: readonly string[] = [],
): Set<string> {
  const origins = new Set<string>([publicOrigin, ...extra]);
  for (const host of LOOPBACK_HOSTS) {
    origins.add(`http://${host}:${port}`);
    origins.add(`http://${host}:${EXPO_DEV_PORT}`);
  }
  return origins;
}

/**
 * The page came from the very address the request went to, given as an IP address (the console
 * opened from another machine by the simulator's LAN address). A host name would not do: a name
 * can be pointed at this machine by another site (DNS rebinding), an address cannot.
 */
function isOwnAddress(origin: string, host: string | undefined): boolean {
  if (!host || origin !== `http://${host.toLowerCase()}`) return false;
  const name = host.replace(/:\d+$/, '');
  return /^\d{1,3}(\.\d{1,3}){3}$/.test(name) || /^\[[0-9a-f:.]+\]$/i.test(name);
}

const single = (value: string | string[] | undefined): string | undefined =>
  Array.isArray(value) ? value[0] : value;

/**
 * Null when the request may go on; else why it is refused. `allowed` holds origins in the form
 * `scheme://host:port` (lower case, no trailing slash).
 */
export function controlRefusal(headers: IncomingHttpHeaders, allowed: Set<string>): string | null {
  const origin = single(headers.origin)?.trim().toLowerCase();
  const site = single(headers['sec-fetch-site'])?.trim().toLowerCase();
  if (origin !== undefined) {
    // "null" is a sandboxed frame, a file or a redirect: never one of the simulator's pages.
    if (allowed.has(origin) || isOwnAddress(origin, single(headers.host))) return null;
    return `pages of ${origin} may not use the control API`;
  }
  // No Origin: a plain GET (or a program). The browser still says whose page sent it.
  if (site === undefined || site === 'same-origin' || site === 'none') return null;
  return `a ${site} page may not use the control API`;
}
