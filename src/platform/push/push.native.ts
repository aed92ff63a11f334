import { getApps } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';
import { isAndroid } from '../detection';

import { phoneServiceOn } from '../phoneServices';
import type { PushMessage, PushMessaging } from './types';

// Firebase Cloud Messaging brings the messages and the token; expo-notifications owns the Android
// channels and shows the notifications that the app displays itself. A build without the Firebase
// files has no default Firebase app (`getMessaging()` would throw): push is then off, and nothing
// here touches Firebase.

/** Marks the notifications the app shows itself, so they are not reported back as "displayed". */
const OWN_NOTIFICATION = '__shownByApp';

let handlerSet = false;
function showWhileRunning() {
  if (handlerSet) return;
  handlerSet = true;
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}

const toMessage = (m: RemoteMessage): PushMessage => ({
  messageId: m.messageId,
  data: m.data as Record<string, unknown> | undefined,
  notification: m.notification
    ? { title: m.notification.title ?? undefined, body: m.notification.body ?? undefined }
    : undefined,
});

const granted = (status: number) =>
  status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;

const messaging = () => getMessaging();

const createChannel: PushMessaging['createChannel'] = async (channel) => {
  if (!isAndroid) return;
  await Notifications.setNotificationChannelAsync(channel.id, {
    name: channel.name,
    importance: Notifications.AndroidImportance.MAX,
    description: channel.description,
  });
};

const firebasePush: PushMessaging = {
  createChannel,
  hasPermission: async () => granted(await hasPermission(messaging())),
  requestPermission: async () => granted(await requestPermission(messaging())),
  getToken: async () => (await getToken(messaging())) || null,
  onTokenRefresh: (listener) => onTokenRefresh(messaging(), listener),
  onDataMessage: (listener) =>
    onMessage(messaging(), (m) => {
      if (!m.notification) listener(toMessage(m));
    }),
  onNotificationMessage: (listener) =>
    onMessage(messaging(), (m) => {
      if (m.notification) listener(toMessage(m));
    }),
  onNotificationDisplayed(listener) {
    const sub = Notifications.addNotificationReceivedListener((n) => {
      const data = n.request.content.data as Record<string, unknown> | undefined;
      if (data?.[OWN_NOTIFICATION]) return;
      listener({
        messageId: n.request.identifier,
        data,
        notification: {
          title: n.request.content.title ?? undefined,
          body: n.request.content.body ?? undefined,
        },
      });
    });
    return () => sub.remove();
  },
  async displayNotification(message, options) {
    showWhileRunning();
    await Notifications.scheduleNotificationAsync({
      content: {
        title: message.notification?.title ?? null,
        body: message.notification?.body ?? null,
        data: { ...(message.data ?? {}), [OWN_NOTIFICATION]: true },
      },
      trigger: isAndroid && options.channelId ? { channelId: options.channelId } : null,
    });
  },
  setBackgroundMessageHandler(handler) {
    // The handler's promise is handed back: the phone keeps the script running until it settles.
    setBackgroundMessageHandler(messaging(), (m) => handler(toMessage(m)));
  },
};

const none = () => () => undefined;

/** Push switched off: no permission prompt for messages that cannot come, no token, no listeners. */
export const pushOff = {
  createChannel,
  hasPermission: async () => false,
  requestPermission: async () => false,
  getToken: async () => null,
  onTokenRefresh: none,
  onDataMessage: none,
  onNotificationMessage: none,
  onNotificationDisplayed: none,
  displayNotification: async () => undefined,
  setBackgroundMessageHandler: () => undefined,
} satisfies PushMessaging;

export const pushMessaging = (
  phoneServiceOn('firebase', () => getApps().length > 0) ? firebasePush : pushOff
) satisfies PushMessaging;
