import type { PlatformName } from '../device/types';
import type { ConnectToAndroidNativeCode, NativeCallbackError } from '../nativeBridge/types';
import {
  CHAT_SERVICE_MISSING,
  isChatFailure,
  type ChatService,
  type ChatSignInRecord,
} from './types';

/** The chat service's own native module, as far as this app uses it. */
export interface ApplozicChatModule {
  login?(
    record: ChatSignInRecord,
    callback: (error: NativeCallbackError, response?: unknown) => void,
  ): void;
  openChatWithGroup?(groupId: number): void;
  getUnreadCountForChannel?(
    query: { clientGroupId: string },
    callback: (error: NativeCallbackError, count?: unknown) => void,
  ): void;
}

export interface NativeChatDeps {
  os: PlatformName;
  /** The app's own Android module (sign-in, conversations and push on Android). */
  android: ConnectToAndroidNativeCode;
  /** The chat service's module `ApplozicChat`, when the build has it. */
  getApplozic(): ApplozicChatModule | null | undefined;
}

const toCount = (value: unknown): number => {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
};

/**
 * The phones' chat service: on Android sign-in and conversations go through the app's own module
 * `ConnectToAndroidNativeCode`; on iOS through `ApplozicChat`; unread counts through `ApplozicChat`
 * on both. A module that is missing answers with an error instead of never answering.
 */
export function createNativeChatService(deps: NativeChatDeps): ChatService {
  const applozic = () => deps.getApplozic() ?? null;

  return {
    login(record) {
      return new Promise((resolve) => {
        if (deps.os === 'android') {
          deps.android.login(record, resolve);
          return;
        }
        const mod = applozic();
        if (!mod?.login) {
          resolve(CHAT_SERVICE_MISSING);
          return;
        }
        mod.login(record, (error) => resolve(error));
      });
    },

    openChatWithGroup(groupId) {
      return new Promise((resolve) => {
        if (deps.os === 'android') {
          deps.android.openChatWithGroup(groupId, resolve);
          return;
        }
        const mod = applozic();
        if (!mod?.openChatWithGroup) {
          resolve(CHAT_SERVICE_MISSING);
          return;
        }
        mod.openChatWithGroup(groupId);
        resolve(null);
      });
    },

    registerPushNotification(pushToken) {
      if (deps.os === 'android') deps.android.registerAppLozicPushNotification(pushToken);
    },

    getUnreadCountForChannel(query) {
      return new Promise((resolve) => {
        const mod = applozic();
        if (!mod?.getUnreadCountForChannel) {
          resolve({ error: CHAT_SERVICE_MISSING, count: 0 });
          return;
        }
        mod.getUnreadCountForChannel(query, (error, count) =>
          resolve({ error, count: isChatFailure(error) ? 0 : toCount(count) }),
        );
      });
    },
  };
}
