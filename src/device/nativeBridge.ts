/**
 * The app's own native modules, `ConnectToAndroidNativeCode` and `ConnectToiOSNativeCode`, as
 * stores and screens reach them: `ctx.platform.nativeBridge` (or `nativeCode(ctx)`). An operation
 * does nothing off its own platform, and a missing module is logged once, never a crash.
 */
import type { StoreContext } from '../app/storeContext';

export type {
  ChatSignInRecord,
  ConnectToAndroidNativeCode,
  ConnectToiOSNativeCode,
  NativeBridge,
  NativeCallbackError,
} from '../platform/nativeBridge/types';

export const nativeCode = (ctx: Pick<StoreContext, 'platform'>) => ctx.platform.nativeBridge;

/** A callback's error value: empty (null, undefined, '', false) means success. */
export const isNativeFailure = (error: unknown): boolean =>
  error !== null && error !== undefined && error !== '' && error !== false;
