import { loadConfig } from '../config/config';
import { secureStorage } from '../secureStorage/secureStorage';
import type { PushMessage, PushMessaging } from './types';

// The browser build has no Firebase Cloud Messaging: the simulator's push channel (server-sent
// events on WEB_PUSH_URL) plays its part while the page is open. The channel follows the signed-in
// rider: it opens after sign-in and closes at sign-out. It is read with fetch rather than
// EventSource so the bearer token travels in the Authorization header, never in the address (where
// it would end up in server and proxy logs), and only to the backend's own origin.

type Listener<T> = (value: T) => void;

const TOKEN_KEY = 'web_push_token';
/** How often the page looks whether the signed-in rider changed. */
const RIDER_CHECK_MS = 5000;

const dataListeners = new Set<Listener<PushMessage>>();
const notificationListeners = new Set<Listener<PushMessage>>();

/** The open stream, while it is open. */
let stream: AbortController | null = null;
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

/** True when `url` lies on the backend's own origin, the only place the token may go. */
function sameOriginAsBackend(url: string): boolean {
  try {
    return new URL(url).origin === new URL(loadConfig().apiBaseUrl).origin;
  } catch {
    return false;
  }
}

/** Reads server-sent events from `body`, handing each message's data on. */
async function readEvents(body: ReadableStream<Uint8Array>): Promise<void> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  for (;;) {
    const { value, done } = await reader.read();
    if (done) return;
    buffer += decoder.decode(value, { stream: true }).replace(/\r\n/g, '\n');
    let end = buffer.indexOf('\n\n');
    while (end >= 0) {
      const block = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      let event = 'message';
      const data: string[] = [];
      for (const line of block.split('\n')) {
        if (line.startsWith('event:')) event = line.slice(6).trim();
        else if (line.startsWith('data:')) data.push(line.slice(5).replace(/^ /, ''));
      }
      if (event === 'message' && data.length > 0) deliver(data.join('\n'));
      end = buffer.indexOf('\n\n');
    }
  }
}

async function connect(): Promise<void> {
  const url = loadConfig().webPushUrl;
  if (!url || typeof fetch === 'undefined' || !sameOriginAsBackend(url)) return;
  const token = await secureStorage.getItem('bearerToken');
  if (token === connectedToken && (stream !== null || !token)) return;
  stream?.abort();
  stream = null;
  connectedToken = token;
  if (!token) return;
  const controller = new AbortController();
  stream = controller;
  try {
    const res = await fetch(url, {
      headers: { Authorization: `Bearer ${token}`, Accept: 'text/event-stream' },
      signal: controller.signal,
      cache: 'no-store',
    });
    if (!res.ok || !res.body) throw new Error(`push stream answered ${res.status}`);
    await readEvents(res.body);
  } catch {
    // Closed, refused or cut off: the next check opens it again.
  } finally {
    if (stream === controller) stream = null;
  }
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
  stream?.abort();
  stream = null;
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

export const pushMessaging = {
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
} satisfies PushMessaging;
