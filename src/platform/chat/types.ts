/**
 * The outside chat service (Applozic on the phones, the backend simulator's stand-in in the
 * browser). Every operation answers with the service's error value, where an empty one (null,
 * undefined, '' or false) means success; none of them rejects.
 */
import type { ChatSignInRecord, NativeCallbackError } from '../nativeBridge/types';

export type { ChatSignInRecord, NativeCallbackError as ChatError };

export interface UnreadCountAnswer {
  error: NativeCallbackError;
  /** Unread messages of the group; 0 when `error` is set. */
  count: number;
}

export interface ChatService {
  /** Signs the rider in with a password handed out by the backend. */
  login(record: ChatSignInRecord): Promise<NativeCallbackError>;
  /**
   * Opens the conversation of the group. Answers once the service reports back; where the service
   * does not report (iOS), as soon as the conversation has been asked for.
   */
  openChatWithGroup(groupId: number): Promise<NativeCallbackError>;
  /** Lets the service reach this phone by push (Android; nothing elsewhere). */
  registerPushNotification(pushToken: string): void;
  getUnreadCountForChannel(query: { clientGroupId: string }): Promise<UnreadCountAnswer>;
}

/** Whether an error value reports a failure (an empty one means success). */
export const isChatFailure = (error: NativeCallbackError): boolean =>
  error !== null && error !== undefined && error !== '' && error !== false;

/** Error value of a service that this build does not have. */
export const CHAT_SERVICE_MISSING = 'ApplozicChat is not available';
