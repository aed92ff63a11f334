/**
 * The app's own native modules. Every operation is fire-and-forget or answers through a callback.
 * Operations of one platform do nothing on the other ones, and a missing module is logged once
 * and otherwise ignored.
 */

/** The chat service's sign-in record. */
export interface ChatSignInRecord {
  userId: string;
  password: string;
  displayName: string;
  email: string;
  authenticationTypeId: 0;
  applicationId: string;
}

/** An error value from the native side: empty (null, undefined, '' or false) means success. */
export type NativeCallbackError = unknown;

export interface ConnectToAndroidNativeCode {
  setShiftStatus(activeShift: boolean): void;
  setUpdateLocationEndpoint(url: string, bearerToken: string | null): void;
  registerAppLozicPushNotification(pushToken: string): void;
  login(record: ChatSignInRecord, callback: (error: NativeCallbackError) => void): void;
  openChatWithGroup(groupId: string | number, callback: (error: NativeCallbackError) => void): void;
  hasOverLayPermission(callback: (granted: boolean) => void): void;
  requestForOverLayPermission(): void;
}

export interface ConnectToiOSNativeCode {
  requestLocationPermission(): void;
}

export interface NativeBridge {
  ConnectToAndroidNativeCode: ConnectToAndroidNativeCode;
  ConnectToiOSNativeCode: ConnectToiOSNativeCode;
}

export const ANDROID_MODULE = 'ConnectToAndroidNativeCode';
export const IOS_MODULE = 'ConnectToiOSNativeCode';
