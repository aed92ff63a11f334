import type {
  ChatSignInRecord,
  NativeBridge,
  NativeCallbackError,
} from '../../platform/nativeBridge/types';
import type { PlatformName } from '../../platform/device/types';

export interface BridgeCall {
  module: 'ConnectToAndroidNativeCode' | 'ConnectToiOSNativeCode';
  op: string;
  args: unknown[];
}

/**
 * Records the calls that reach a module of the platform the test runs as (`os`, read at each call):
 * like the real bridge, a module of another platform does nothing there, so a test on iOS sees no
 * Android call. Callbacks answer at once with `loginError`, `openChatError` and `overlayPermission`.
 */
const UNAVAILABLE = 'ConnectToAndroidNativeCode is not available';

export function createFakeNativeBridge(os: () => PlatformName = () => 'android') {
  const calls: BridgeCall[] = [];
  /** Whether the call reached the Android module. */
  const android = (op: string, ...args: unknown[]) => {
    if (os() !== 'android') return false;
    calls.push({ module: 'ConnectToAndroidNativeCode', op, args });
    return true;
  };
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
        callback(android('login', record) ? fake.loginError : UNAVAILABLE);
      },
      openChatWithGroup(groupId: string | number, callback: (e: NativeCallbackError) => void) {
        callback(android('openChatWithGroup', groupId) ? fake.openChatError : UNAVAILABLE);
      },
      hasOverLayPermission(callback: (granted: boolean) => void) {
        // No bubble to offer off Android: granted, as the real bridge answers.
        callback(android('hasOverLayPermission') ? fake.overlayPermission : true);
      },
      requestForOverLayPermission: () => void android('requestForOverLayPermission'),
    },
    ConnectToiOSNativeCode: {
      requestLocationPermission: () => {
        if (os() === 'ios')
          calls.push({
            module: 'ConnectToiOSNativeCode',
            op: 'requestLocationPermission',
            args: [],
          });
      },
    },
  };
  return fake satisfies NativeBridge;
}
