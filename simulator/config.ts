import fs from 'node:fs';
import path from 'node:path';

/** The repository root: the simulator lives one folder below it. */
export const REPO_ROOT = path.resolve(__dirname, '..');

/** Reads KEY=value lines of an env file; missing file gives an empty map. */
export function readEnvFile(file: string): Record<string, string> {
  const out: Record<string, string> = {};
  if (!fs.existsSync(file)) return out;
  for (const line of fs.readFileSync(file, 'utf8').split(/\r?\n/)) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (m && m[1]) out[m[1]] = m[2] ?? '';
  }
  return out;
}

export type ClockInMode = 'distance' | 'always' | 'far' | 'invalid';

export interface SimConfig {
  port: number;
  host: string;
  /** The app's backend base address; its path part is where the API is mounted. */
  apiBaseUrl: string;
  /** Mount point of the API, e.g. "/api" ("" when the base address has no path). */
  apiPrefix: string;
  /** Scheme, host and port the app reaches the simulator on (for absolute links in records). */
  publicOrigin: string;
  clientCredential: string;
  ipGeoPath: string;
  /** The IP-geolocation service's base address, as the app's build settings give it. */
  ipGeoUrl: string;
  ipGeoKey: string;
  waPath: string;
  waUrl: string;
  waSignInNumber: string;
  registrationPath: string;
  registrationUrl: string;
  playStorePath: string;
  appStorePath: string;
  facebookSharerPath: string;
  referralInfoPath: string;
  referralInfoMsPath: string;
  /** The web build's stand-ins: analytics sink, push stream and chat service addresses. */
  webAnalyticsUrl: string;
  webPushUrl: string;
  webChatUrl: string;
  distDir: string;
  /** Demo mode: the one-time password is always "1234". */
  demo: boolean;
  seed: number;
  /** Route polls answered without a route before one is assigned (0: the first poll gets one). */
  assignAfterPolls: number;
  autoAssign: boolean;
  /** Wait between an uncontactable report and the moment the order may be cancelled. */
  cancelDelayMs: number;
  /** Bags that are not ready at assignment become ready this long after it. */
  bagReadyAfterMs: number;
  /** A freshly assigned route is due to leave the kitchen this long after assignment. */
  leaveAfterMs: number;
  /** Radius round the outlet for route polls (0: not checked). */
  hubGeofenceM: number;
  clockInMode: ClockInMode;
  clockInDistanceM: number;
  ipCountry: string;
  ipDelayMs: number;
  requestLogSize: number;
  /** A request's headers must have arrived this long after its connection opened. */
  headersTimeoutMs: number;
  /** A whole request (headers and body) must have arrived this long after it began. */
  requestTimeoutMs: number;
  /** A kept-alive connection with no request is closed after this long. */
  keepAliveTimeoutMs: number;
  /** A connection on which nothing moves is closed after this long (the push stream excepted). */
  idleTimeoutMs: number;
  /** How often the server looks for requests past their time limits. */
  timeoutCheckMs: number;
  /** Print one line per notable event (OTP sent, WhatsApp message, start-up) to stdout. */
  verbose: boolean;
}

function pathOf(url: string, fallback: string): string {
  try {
    const p = new URL(url).pathname.replace(/\/+$/, '');
    return p;
  } catch {
    return fallback;
  }
}

function originOf(url: string, fallback: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return fallback;
  }
}

function int(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  return Number.isFinite(n) ? Math.trunc(n) : fallback;
}

function bool(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value.trim() === '') return fallback;
  return !/^(0|false|no|off)$/i.test(value.trim());
}

/**
 * Time limits of slow clients: a page or program that sends its headers or body a byte at a
 * time, or keeps connections open doing nothing, cannot hold the simulator's sockets for ever.
 * A request's whole time limit is at least its headers' (the server refuses it otherwise).
 */
function timeLimits(get: (name: string, fallback?: string) => string) {
  const positive = (name: string, fallback: number) => Math.max(1, int(get(name), fallback));
  const headersTimeoutMs = positive('SIM_HEADERS_TIMEOUT_MS', 10000);
  return {
    headersTimeoutMs,
    requestTimeoutMs: Math.max(headersTimeoutMs, positive('SIM_REQUEST_TIMEOUT_MS', 60000)),
    keepAliveTimeoutMs: positive('SIM_KEEP_ALIVE_TIMEOUT_MS', 5000),
    idleTimeoutMs: positive('SIM_IDLE_TIMEOUT_MS', 60000),
    timeoutCheckMs: positive('SIM_TIMEOUT_CHECK_MS', 1000),
  };
}

/**
 * Builds the settings from the environment, with .env.example (the app's build settings) as
 * the defaults for the shared values. Credentials are only ever read from there.
 */
export function loadConfig(
  env: NodeJS.ProcessEnv = process.env,
  envFile = path.join(REPO_ROOT, '.env.example'),
): SimConfig {
  const defaults = readEnvFile(envFile);
  const get = (name: string, fallback = ''): string => env[name] ?? defaults[name] ?? fallback;

  const apiBaseUrl = get('API_BASE_URL', 'http://localhost:8080/api').replace(/\/+$/, '');
  const port = int(get('SIM_PORT'), 8080);
  const clockInMode = get('SIM_CLOCK_IN_MODE', 'distance') as ClockInMode;
  const distDir = get('SIM_DIST_DIR', 'dist');
  return {
    port,
    host: get('SIM_HOST', '127.0.0.1'),
    apiBaseUrl,
    apiPrefix: pathOf(apiBaseUrl, '/api'),
    publicOrigin: originOf(apiBaseUrl, `http://localhost:${port}`),
    clientCredential: get('CLIENT_CREDENTIAL'),
    ipGeoPath: pathOf(get('IP_GEOLOCATION_URL'), '/ipgeo'),
    ipGeoUrl: get('IP_GEOLOCATION_URL'),
    ipGeoKey: get('IP_GEOLOCATION_KEY'),
    waPath: pathOf(get('WHATSAPP_CLICK_TO_CHAT_URL'), '/wa'),
    waUrl: get('WHATSAPP_CLICK_TO_CHAT_URL', 'http://localhost:8080/wa').replace(/\/+$/, ''),
    waSignInNumber: get('WHATSAPP_SIGNIN_NUMBER'),
    registrationPath: pathOf(get('REGISTRATION_FORM_URL'), '/register'),
    registrationUrl: get('REGISTRATION_FORM_URL'),
    playStorePath: pathOf(get('PLAY_STORE_URL'), '/store/android'),
    appStorePath: pathOf(get('APP_STORE_URL'), '/store/ios'),
    facebookSharerPath: pathOf(get('FACEBOOK_SHARER_URL'), '/fb/sharer'),
    referralInfoPath: pathOf(get('REFERRAL_INFO_LINK'), '/info/rider'),
    referralInfoMsPath: pathOf(get('REFERRAL_INFO_LINK_MS'), '/info/rider-ms'),
    webAnalyticsUrl: get('WEB_ANALYTICS_SINK_URL'),
    webPushUrl: get('WEB_PUSH_URL'),
    webChatUrl: get('WEB_CHAT_URL'),
    distDir: path.isAbsolute(distDir) ? distDir : path.join(REPO_ROOT, distDir),
    demo: bool(get('SIM_DEMO'), true),
    seed: int(get('SIM_SEED'), 20240501),
    assignAfterPolls: Math.max(0, int(get('SIM_ASSIGN_AFTER_POLLS'), 0)),
    autoAssign: bool(get('SIM_AUTO_ASSIGN'), true),
    cancelDelayMs: Math.max(0, int(get('SIM_CANCEL_DELAY_MS'), 60000)),
    bagReadyAfterMs: Math.max(0, int(get('SIM_BAG_READY_MS'), 90000)),
    leaveAfterMs: int(get('SIM_LEAVE_AFTER_MS'), 10 * 60000),
    hubGeofenceM: Math.max(0, int(get('SIM_HUB_GEOFENCE_M'), 0)),
    clockInMode: ['distance', 'always', 'far', 'invalid'].includes(clockInMode)
      ? clockInMode
      : 'distance',
    clockInDistanceM: Math.max(0, int(get('SIM_CLOCK_IN_DISTANCE_M'), 300)),
    ipCountry: get('SIM_IP_COUNTRY', 'MY').toUpperCase(),
    ipDelayMs: Math.max(0, int(get('SIM_IP_DELAY_MS'), 0)),
    requestLogSize: Math.max(10, int(get('SIM_LOG_SIZE'), 1000)),
    ...timeLimits(get),
    verbose: bool(get('SIM_VERBOSE'), true),
  };
}
