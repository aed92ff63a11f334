/** Push messages: Firebase Cloud Messaging on phones, the simulator's push channel in the browser. */

/** An incoming message. Its content is shown by the system; the app only reacts to its arrival. */
export interface PushMessage {
  messageId?: string;
  data?: Record<string, unknown>;
  notification?: { title?: string; body?: string };
}

export interface NotificationChannel {
  id: string;
  name: string;
  importance: 'max';
  description: string;
}

export type Unsubscribe = () => void;

export interface PushMessaging {
  /** Android notification channel; nothing elsewhere. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Whether the app may receive messages. */
  hasPermission(): Promise<boolean>;
  /** Asks the rider; true when granted. */
  requestPermission(): Promise<boolean>;
  /** The registration token, or null when there is none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** A data message arrived while the app runs. */
  onDataMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** A notification message arrived while the app runs (the system has not shown it). */
  onNotificationMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** The system reports that it displayed a notification (not one the app displayed itself). */
  onNotificationDisplayed(listener: (message: PushMessage) => void): Unsubscribe;
  /** Shows a message as a system notification, on the given channel on Android (no channels elsewhere). */
  displayNotification(message: PushMessage, options: { channelId?: string }): Promise<void>;
  /** The headless task for messages that arrive while the app is in the background or closed. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}
