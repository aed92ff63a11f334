import type { PushMessaging } from '../../platform/push/types';

export function createFakePushMessaging(): PushMessaging {
  return {};
}
