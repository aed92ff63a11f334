import type { AnalyticsClient, AnalyticsProps } from './types';
import { loadConfig } from '../config/config';

// The web build has no analytics service: events go to the console and, when a sink is configured
// (the simulator's), are posted there so a person trying the app can watch them arrive.
const sinkUrl = loadConfig().analyticsSinkUrl;

function send(kind: string, name: string, props?: AnalyticsProps) {
  console.info(`[ANALYTICS] ${kind} ${name}`, props ?? {});
  if (!sinkUrl || typeof fetch === 'undefined') return;
  fetch(sinkUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ kind, name, props: props ?? {}, at: Date.now() }),
  }).catch(() => undefined);
}

export const analyticsClient = {
  recordEvent: (name, props) => send('event', name, props),
  profileSet: (props) => send('profile', 'profileSet', props),
  onUserLogin: (props) => send('profile', 'onUserLogin', props),
  setCollectionEnabled: (enabled) => send('consent', enabled ? 'collectionOn' : 'collectionOff'),
  // The push token is a secret of the phone: the web build has none to register.
  setPushToken: () => undefined,
} satisfies AnalyticsClient;
