/*
 * The phones' and the browser's implementation of a facility keep the same contract: each case below
 * runs on both, wherever both can run under jest (the vendor modules are jest's mocks).
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { backgroundTimer as nativeTimer } from './backgroundTimer/backgroundTimer.native';
import { backgroundTimer as webTimer } from './backgroundTimer/backgroundTimer.web';
import type { BackgroundTimer } from './backgroundTimer/types';
import { nativeBridge as phoneBridge } from './nativeBridge/nativeBridge.native';
import { nativeBridge as webBridge } from './nativeBridge/nativeBridge.web';
import type { NativeBridge } from './nativeBridge/types';
import { storage as nativeStorage } from './storage/storage.native';
import { storage as webStorage } from './storage/storage.web';
import type { KeyValueStorage } from './storage/types';

describe.each<[string, KeyValueStorage]>([
  ['phones', nativeStorage],
  ['browser', webStorage],
])('key-value storage (%s)', (_name, storage) => {
  beforeEach(() => AsyncStorage.clear());

  test('keeps what it is given, answers null for a key never written and forgets a removed one', async () => {
    await storage.setItem('lang', 'th');
    await storage.setItem('lang', 'ms');
    await storage.setItem('country', 'MY');
    await expect(storage.getItem('lang')).resolves.toBe('ms');
    await expect(storage.getItem('never')).resolves.toBeNull();
    await expect([...(await storage.getAllKeys())].sort()).toEqual(['country', 'lang']);
    await storage.removeItem('lang');
    await storage.removeItem('never');
    await expect(storage.getItem('lang')).resolves.toBeNull();
    await expect(storage.getAllKeys()).resolves.toEqual(['country']);
  });
});

describe.each<[string, BackgroundTimer]>([
  ['phones', nativeTimer],
  ['browser', webTimer],
])('background timer (%s)', (_name, timer) => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('ticks once a period until cleared; start and stop alone run nothing', () => {
    const ticks = jest.fn();
    const idle = jest.fn();
    timer.start();
    const handle = timer.setInterval(ticks, 30000);
    const other = timer.setInterval(idle, 30000);
    timer.clearInterval(other);
    jest.advanceTimersByTime(30000 * 3 - 1);
    expect(ticks).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(1);
    expect(ticks).toHaveBeenCalledTimes(3);
    timer.clearInterval(handle);
    timer.clearInterval(handle);
    timer.clearInterval(null);
    timer.stop();
    timer.stop();
    jest.advanceTimersByTime(30000 * 5);
    expect(ticks).toHaveBeenCalledTimes(3);
    expect(idle).not.toHaveBeenCalled();
  });
});

describe.each<[string, NativeBridge]>([
  ['phones', phoneBridge],
  ['browser', webBridge],
])('native bridge without the app own modules (%s)', (_name, bridge) => {
  // jest's React Native has none of the app's native modules, as a browser has none.
  test('fire-and-forget operations do nothing; callback operations still answer once', async () => {
    expect(() => {
      bridge.ConnectToAndroidNativeCode.setShiftStatus(true);
      bridge.ConnectToAndroidNativeCode.setUpdateLocationEndpoint('https://x.test/p', 'tok');
      bridge.ConnectToAndroidNativeCode.requestForOverLayPermission();
      bridge.ConnectToiOSNativeCode.requestLocationPermission();
    }).not.toThrow();
    const login = jest.fn();
    const overlay = jest.fn();
    bridge.ConnectToAndroidNativeCode.login(
      {
        userId: 'u',
        password: 'p',
        displayName: 'd',
        email: 'e',
        authenticationTypeId: 0,
        applicationId: 'a',
      },
      login,
    );
    bridge.ConnectToAndroidNativeCode.hasOverLayPermission(overlay);
    await Promise.resolve();
    await Promise.resolve();
    expect(login).toHaveBeenCalledTimes(1);
    expect(login.mock.calls[0]?.[0]).toBeTruthy();
    expect(overlay).toHaveBeenCalledWith(true);
  });
});
