import type { PlatformName } from '../../platform/device/types';
import type { NotificationChannel, PushMessage, PushMessaging } from '../../platform/push/types';

type Listener<T> = (value: T) => void;

/**
 * An in-memory push client. Set `permission`, `grantOnRequest` and `token` before `init`; play
 * messages with `emitData`, `emitNotification`, `emitDisplayed` and `emitTokenRefresh`.
 */
export function createFakePushMessaging(os: () => PlatformName = () => 'android') {
  const listeners = {
    token: new Set<Listener<string>>(),
    data: new Set<Listener<PushMessage>>(),
    notification: new Set<Listener<PushMessage>>(),
    displayed: new Set<Listener<PushMessage>>(),
  };
  const add = <T>(set: Set<Listener<T>>, l: Listener<T>) => {
    set.add(l);
    return () => {
      set.delete(l);
    };
  };
  const fake = {
    permission: true,
    grantOnRequest: true,
    permissionRequests: 0,
    token: 'fcm-token-1' as string | null,
    channels: [] as NotificationChannel[],
    displayed: [] as { message: PushMessage; channelId?: string }[],
    backgroundHandler: null as ((m: PushMessage) => Promise<void>) | null,
    listenerCount: () =>
      listeners.data.size + listeners.notification.size + listeners.displayed.size,
    emitData: (m: PushMessage = {}) => [...listeners.data].forEach((l) => l(m)),
    emitNotification: (m: PushMessage = {}) => [...listeners.notification].forEach((l) => l(m)),
    emitDisplayed: (m: PushMessage = {}) => [...listeners.displayed].forEach((l) => l(m)),
    emitTokenRefresh: (t: string) => [...listeners.token].forEach((l) => l(t)),
    async createChannel(channel: NotificationChannel) {
      fake.channels.push(channel);
    },
    hasPermission: async () => fake.permission,
    async requestPermission() {
      fake.permissionRequests += 1;
      fake.permission = fake.grantOnRequest;
      return fake.grantOnRequest;
    },
    getToken: async () => fake.token,
    onTokenRefresh: (l: Listener<string>) => add(listeners.token, l),
    onDataMessage: (l: Listener<PushMessage>) => add(listeners.data, l),
    onNotificationMessage: (l: Listener<PushMessage>) => add(listeners.notification, l),
    onNotificationDisplayed: (l: Listener<PushMessage>) => add(listeners.displayed, l),
    async displayNotification(message: PushMessage, options: { channelId?: string }) {
      // Channels are Android's: elsewhere a notification has none.
      fake.displayed.push({
        message,
        channelId: os() === 'android' ? options.channelId : undefined,
      });
    },
    setBackgroundMessageHandler(handler: (m: PushMessage) => Promise<void>) {
      fake.backgroundHandler = handler;
    },
  };
  return fake satisfies PushMessaging;
}
