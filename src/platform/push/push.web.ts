import { loadConfig } from '../config/config';
import { secureStorage } from '../secureStorage/secureStorage';
import type { PushMessage, PushMessaging } from './types';

// The browser build has no Firebase Cloud Messaging: the simulator's push channel (server-sent
// events on WEB_PUSH_URL, opened with the rider's bearer token) plays its part while the page is
// open. The channel follows the signed-in rider: it opens after sign-in and closes at sign-out.

type Listener<T> = (value: T) => void;

const TOKEN_KEY = 'web_push_token';
/** How often the page looks whether the signed-in rider changed. */
const RIDER_CHECK_MS = 5000;

const dataListeners = new Set<Listener<PushMessage>>();
const notificationListeners = new Set<Listener<PushMessage>>();

let source: EventSource | null = null;
let connectedToken: string | null = null;
let riderCheck: ReturnType<typeof setInterval> | null = null;

function parse(raw: unknown): PushMessage {
  let value: unknown = raw;
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw);
    } catch {
      value = { text: raw };
    }
  }
  if (!value || typeof value !== 'object') return { data: {} };
  const v = value as { data?: unknown; notification?: unknown };
  const data =
    v.data && typeof v.data === 'object'
      ? (v.data as Record<string, unknown>)
      : (value as Record<string, unknown>);
  const n = v.notification as { title?: unknown; body?: unknown } | undefined;
  const notification =
    n && typeof n === 'object'
      ? {
          title: typeof n.title === 'string' ? n.title : undefined,
          body: typeof n.body === 'string' ? n.body : undefined,
        }
      : undefined;
  return { data, notification };
}

function deliver(raw: unknown) {
  const message = parse(raw);
  const targets = message.notification ? notificationListeners : dataListeners;
  for (const listener of [...targets]) {
    try {
      listener(message);
    } catch {
      // A listener's failure stays with it.
    }
  }
}

async function connect(): Promise<void> {
  const url = loadConfig().webPushUrl;
  if (!url || typeof EventSource === 'undefined') return;
  const token = await secureStorage.getItem('bearerToken');
  // A stream the server closed for good (CLOSED = 2) is opened again at the next check.
  const alive = source !== null && source.readyState !== 2;
  if (token === connectedToken && (alive || !token)) return;
  source?.close();
  source = null;
  connectedToken = token;
  if (!token) return;
  const separator = url.includes('?') ? '&' : '?';
  source = new EventSource(`${url}${separator}token=${encodeURIComponent(token)}`);
  source.onmessage = (event) => deliver(event.data);
}

function follow() {
  if (riderCheck || typeof window === 'undefined') return;
  void connect();
  riderCheck = setInterval(() => void connect(), RIDER_CHECK_MS);
}

function unfollowWhenUnused() {
  if (dataListeners.size > 0 || notificationListeners.size > 0) return;
  if (riderCheck) clearInterval(riderCheck);
  riderCheck = null;
  source?.close();
  source = null;
  connectedToken = null;
}

function listen(set: Set<Listener<PushMessage>>, listener: Listener<PushMessage>) {
  set.add(listener);
  follow();
  return () => {
    set.delete(listener);
    unfollowWhenUnused();
  };
}

/** A stable stand-in for the registration token, one per browser profile. */
function webToken(): string {
  try {
    const existing = window.localStorage.getItem(TOKEN_KEY);
    if (existing) return existing;
    const bytes = new Uint8Array(16);
    globalThis.crypto?.getRandomValues?.(bytes);
    const token = `web-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
    window.localStorage.setItem(TOKEN_KEY, token);
    return token;
  } catch {
    return '';
  }
}

export const pushMessaging: PushMessaging = {
  createChannel: async () => undefined,
  // The push channel needs no permission of the browser.
  hasPermission: async () => true,
  requestPermission: async () => true,
  getToken: async () => (typeof window === 'undefined' ? null : webToken() || null),
  onTokenRefresh: () => () => undefined,
  onDataMessage: (listener) => listen(dataListeners, listener),
  onNotificationMessage: (listener) => listen(notificationListeners, listener),
  // Nothing else displays notifications in a browser page.
  onNotificationDisplayed: () => () => undefined,
  async displayNotification(message) {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    try {
      new Notification(message.notification?.title ?? '', {
        body: message.notification?.body ?? '',
      });
    } catch {
      // Some browsers only show notifications from a service worker.
    }
  },
  // A closed page receives nothing; an open one gets every message through the listeners.
  setBackgroundMessageHandler: () => undefined,
};
