import { logger } from '../../app/logger';
import type { PlatformName } from '../device/types';
import {
  ANDROID_MODULE,
  IOS_MODULE,
  type ConnectToAndroidNativeCode,
  type ConnectToiOSNativeCode,
  type NativeBridge,
} from './types';

type ModuleName = typeof ANDROID_MODULE | typeof IOS_MODULE;
type AnyFunction = (...args: unknown[]) => unknown;

export interface BridgeDeps {
  os: PlatformName;
  /** The registered native module of that name, if the build has one. */
  getModule(name: ModuleName): Record<string, unknown> | null | undefined;
  log?: (message: string) => void;
}

const later = (fn: () => void) => {
  void Promise.resolve().then(fn);
};

/**
 * Typed access to the app's own native modules. An operation runs only on its own platform; a
 * missing module or operation is logged once and skipped, and a callback operation then answers
 * at once (with an error for the chat operations, and "granted" for the overlay check, since
 * there is no bubble to offer), so that no caller waits for ever.
 */
export function createNativeBridge(deps: BridgeDeps): NativeBridge {
  const log = deps.log ?? ((m: string) => logger.error(m));
  const reported = new Set<string>();

  function resolve(moduleName: ModuleName, platform: PlatformName, op: string): AnyFunction | null {
    if (deps.os !== platform) return null;
    const mod = deps.getModule(moduleName);
    const fn = mod?.[op];
    if (typeof fn === 'function') return (fn as AnyFunction).bind(mod);
    const key = mod ? `${moduleName}.${op}` : moduleName;
    if (!reported.has(key)) {
      reported.add(key);
      log(`Native module ${key} is not available`);
    }
    return null;
  }

  function call(
    moduleName: ModuleName,
    platform: PlatformName,
    op: string,
    args: unknown[],
  ): boolean {
    const fn = resolve(moduleName, platform, op);
    if (!fn) return false;
    try {
      fn(...args);
      return true;
    } catch (e) {
      log(`Native call ${moduleName}.${op} failed: ${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
  }

  const android = (op: string, ...args: unknown[]) => call(ANDROID_MODULE, 'android', op, args);
  const unavailable = `${ANDROID_MODULE} is not available`;

  const ConnectToAndroidNativeCode: ConnectToAndroidNativeCode = {
    setShiftStatus: (activeShift) => void android('setShiftStatus', activeShift),
    setUpdateLocationEndpoint: (url, token) =>
      void android('setUpdateLocationEndpoint', url, token),
    registerAppLozicPushNotification: (token) =>
      void android('registerAppLozicPushNotification', token),
    login(record, callback) {
      if (!android('login', record, callback)) later(() => callback(unavailable));
    },
    openChatWithGroup(groupId, callback) {
      if (!android('openChatWithGroup', groupId, callback)) later(() => callback(unavailable));
    },
    hasOverLayPermission(callback) {
      if (!android('hasOverLayPermission', callback)) later(() => callback(true));
    },
    requestForOverLayPermission: () => void android('requestForOverLayPermission'),
  };

  const ConnectToiOSNativeCode: ConnectToiOSNativeCode = {
    requestLocationPermission: () => void call(IOS_MODULE, 'ios', 'requestLocationPermission', []),
  };

  return { ConnectToAndroidNativeCode, ConnectToiOSNativeCode };
}
