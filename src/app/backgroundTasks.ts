import { defineLocationTask } from '../platform/location/location';
import { pushMessaging } from '../platform/push/push';
import type { PushMessage, PushMessaging } from '../platform/push/types';

/**
 * Headless entry points (the push service's background-message handler, the background location
 * task) are registered here, once, when the script loads and before any screen exists: the phone
 * may start the script only for them.
 */

// The location task must be defined at load, before the phone hands it its first positions.
defineLocationTask();

let registered = false;

/** The background-message task: handled by the notification store of the one app model. */
export async function handlePushInBackground(message: PushMessage): Promise<void> {
  // Required here, not imported at the top: the root component imports the whole app, and this
  // file is loaded before it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { getAppModel } = require('./AppRoot') as typeof import('./AppRoot');
  await getAppModel().stores.notificationStore.handleBackgroundMessage(message);
}

export function registerBackgroundTasks(push: PushMessaging = pushMessaging): void {
  if (registered) return;
  registered = true;
  defineLocationTask();
  push.setBackgroundMessageHandler(handlePushInBackground);
}
