import type { AnalyticsClient, AnalyticsProps } from './types';
import { logger } from '../../app/logger';
import { loadConfig } from '../config/config';

// The web build has no analytics service: events go to the console and, when a sink is configured
// (the simulator's), are posted there so a person trying the app can watch them arrive.
const sinkUrl = loadConfig().analyticsSinkUrl;

/** Events recorded within this long of the first unsent one go to the sink in one request. */
export const SINK_BATCH_MS = 1000;

interface SinkEvent {
  kind: string;
  name: string;
  props: AnalyticsProps;
  at: number;
}

let queued: SinkEvent[] = [];
let flushTimer: ReturnType<typeof setTimeout> | null = null;

/**
 * Posts the queued events. A start-up records a dozen events within a second; one request for
 * them all keeps the sink's traffic off the first screen's way.
 */
function flush(keepalive = false) {
  if (flushTimer !== null) clearTimeout(flushTimer);
  flushTimer = null;
  if (!sinkUrl || queued.length === 0 || typeof fetch === 'undefined') return;
  const events = queued;
  queued = [];
  fetch(sinkUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ events }),
    keepalive,
  }).catch(() => undefined);
}

// What is still queued when the page goes away is sent with it.
if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener('pagehide', () => flush(true));
}

function send(kind: string, name: string, props?: AnalyticsProps) {
  // One text per event: the console keeps it as it was, however the properties change later. It
  // goes with the app's log lines, when the page has a moment to spare.
  logger.text('info', `[ANALYTICS] ${kind} ${name} ${JSON.stringify(props ?? {})}`);
  if (!sinkUrl) return;
  queued.push({ kind, name, props: props ?? {}, at: Date.now() });
  flushTimer ??= setTimeout(flush, SINK_BATCH_MS);
}

export const analyticsClient = {
  recordEvent: (name, props) => send('event', name, props),
  profileSet: (props) => send('profile', 'profileSet', props),
  onUserLogin: (props) => send('profile', 'onUserLogin', props),
  setCollectionEnabled: (enabled) => send('consent', enabled ? 'collectionOn' : 'collectionOff'),
  // The push token is a secret of the phone: the web build has none to register.
  setPushToken: () => undefined,
} satisfies AnalyticsClient;
