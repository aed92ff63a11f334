import type {
  ChatSignInRecord,
  NativeBridge,
  NativeCallbackError,
} from '../../platform/nativeBridge/types';

export interface BridgeCall {
  module: 'ConnectToAndroidNativeCode' | 'ConnectToiOSNativeCode';
  op: string;
  args: unknown[];
}

/**
 * Records every call, whatever the platform (tests assert that a store made none on iOS).
 * Callbacks answer at once with `loginError`, `openChatError` and `overlayPermission`.
 */
export function createFakeNativeBridge() {
  const calls: BridgeCall[] = [];
  const android = (op: string, ...args: unknown[]) =>
    calls.push({ module: 'ConnectToAndroidNativeCode', op, args });
  const fake = {
    calls,
    loginError: null as NativeCallbackError,
    openChatError: null as NativeCallbackError,
    overlayPermission: true,
    callsOf: (op: string) => calls.filter((c) => c.op === op).map((c) => c.args),
    ConnectToAndroidNativeCode: {
      setShiftStatus: (active: boolean) => void android('setShiftStatus', active),
      setUpdateLocationEndpoint: (url: string, token: string | null) =>
        void android('setUpdateLocationEndpoint', url, token),
      registerAppLozicPushNotification: (token: string) =>
        void android('registerAppLozicPushNotification', token),
      login(record: ChatSignInRecord, callback: (e: NativeCallbackError) => void) {
        android('login', record);
        callback(fake.loginError);
      },
      openChatWithGroup(groupId: string | number, callback: (e: NativeCallbackError) => void) {
        android('openChatWithGroup', groupId);
        callback(fake.openChatError);
      },
      hasOverLayPermission(callback: (granted: boolean) => void) {
        android('hasOverLayPermission');
        callback(fake.overlayPermission);
      },
      requestForOverLayPermission: () => void android('requestForOverLayPermission'),
    },
    ConnectToiOSNativeCode: {
      requestLocationPermission: () =>
        void calls.push({
          module: 'ConnectToiOSNativeCode',
          op: 'requestLocationPermission',
          args: [],
        }),
    },
  };
  return fake satisfies NativeBridge;
}
