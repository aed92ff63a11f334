/* Console logger with tagged levels. Every value is redacted before it is printed. */

const SECRET_KEYS = new Set([
  'access_token',
  'accesstoken',
  'token',
  'password',
  'one_time_password',
  'device_token',
  'authorization',
  'bearertoken',
  'push_token',
  'pushtoken',
  'clientcredential',
  'image_base',
]);

const CREDENTIAL_IN_TEXT = /\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]{8,}/g;

export const REDACTED = '[redacted]';
/** What stands for the members and entries left out of a logged value past its budget. */
export const OMITTED = '[…]';

/**
 * A line logs at most this many members and entries of a value, and this many characters: a whole
 * route in an answer (hundreds of drops) would otherwise cost the script more than its parse.
 */
const LOGGED_VALUES = 400;
const LOGGED_CHARACTERS = 4000;

/**
 * A copy of `value` with secrets masked: secret-named members anywhere, and credentials inside
 * texts. With a `budget`, members and entries past it are left out (`OMITTED`).
 */
export function redact(value: unknown, depth = 0, budget?: { left: number }): unknown {
  if (typeof value === 'string') return value.replace(CREDENTIAL_IN_TEXT, `$1 ${REDACTED}`);
  if (value === null || typeof value !== 'object') return value;
  if (depth > 8) return '[deep]';
  if (value instanceof Error) {
    return { name: value.name, message: redact(value.message, depth + 1, budget) };
  }
  const spend = () => (budget ? budget.left-- > 0 : true);
  if (Array.isArray(value)) {
    const out: unknown[] = [];
    for (const v of value) {
      if (!spend()) {
        out.push(OMITTED);
        break;
      }
      out.push(redact(v, depth + 1, budget));
    }
    return out;
  }
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (!spend()) {
      out[OMITTED] = OMITTED;
      break;
    }
    out[k] =
      SECRET_KEYS.has(k.toLowerCase()) && v != null && v !== ''
        ? REDACTED
        : redact(v, depth + 1, budget);
  }
  return out;
}

function format(value: unknown): string {
  const clean = redact(value, 0, { left: LOGGED_VALUES });
  let text: string;
  if (typeof clean === 'string') text = clean;
  else {
    try {
      text = JSON.stringify(clean, null, 2) ?? String(clean);
    } catch {
      text = String(clean);
    }
  }
  return text.length > LOGGED_CHARACTERS ? `${text.slice(0, LOGGED_CHARACTERS)}${OMITTED}` : text;
}

export type LogSink = (level: 'debug' | 'info' | 'error', line: string) => void;

function write(level: 'debug' | 'info' | 'error', text: string): void {
  (level === 'error' ? console.error : level === 'info' ? console.info : console.log)(text);
}

/**
 * In the browser the debug and info lines reach the console when the page has a moment to spare
 * (at the latest half a second later), in the order they were logged: a start-up logs dozens of
 * lines, and handing each to the console at once would hold up the first screen. An error line
 * prints at once, after the lines before it. The phones print every line at once.
 */
const idle: ((flush: () => void) => void) | null =
  typeof document !== 'undefined' && typeof requestIdleCallback === 'function'
    ? (flush) => requestIdleCallback(flush, { timeout: 500 })
    : null;
let waiting: [level: 'debug' | 'info' | 'error', text: string][] = [];

function printWaiting(): void {
  const lines = waiting;
  waiting = [];
  for (const [level, text] of lines) write(level, text);
}

if (idle && typeof addEventListener === 'function') addEventListener('pagehide', printWaiting);

let sink: LogSink = (level, text) => {
  if (!idle) return write(level, text);
  if (level === 'error') {
    printWaiting();
    write(level, text);
    return;
  }
  if (waiting.length === 0) idle(printWaiting);
  waiting.push([level, text]);
};

/** Tests capture log lines by swapping the sink. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

function line(tag: string | null, parts: unknown[]): string {
  const text = parts.map(format).join(' ');
  return tag ? `[${tag}] ${text}` : text;
}

export const logger = {
  debug: (...parts: unknown[]) => sink('debug', line('DEBUG', parts)),
  info: (...parts: unknown[]) => sink('info', line('INFO', parts)),
  error: (...parts: unknown[]) => sink('error', line('ERROR', parts)),
  data: (...parts: unknown[]) => sink('debug', line('DATA', parts)),
  /** A line without a tag, for the few messages that carry none. */
  plain: (...parts: unknown[]) => sink('debug', line(null, parts)),
  /** A line of text as it is, for the browser's stand-ins that print their own tags. */
  text: (level: 'info' | 'error', text: string) => sink(level, text),
};

export type Logger = typeof logger;
