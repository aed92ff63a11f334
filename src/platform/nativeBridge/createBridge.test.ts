import { createNativeBridge } from './createBridge';
import type { PlatformName } from '../device/types';
import { flush } from '../../test/time';

function bridgeOn(os: PlatformName, modules: Record<string, Record<string, unknown>> = {}) {
  const log = jest.fn();
  const bridge = createNativeBridge({ os, getModule: (name) => modules[name], log });
  return { bridge, log };
}

describe('native bridge', () => {
  test.each([
    { os: 'android', android: 1, ios: 0 },
    { os: 'ios', android: 0, ios: 1 },
    { os: 'web', android: 0, ios: 0 },
  ] as const)('on $os each operation reaches only its own platform', ({ os, android, ios }) => {
    const setShiftStatus = jest.fn();
    const requestLocationPermission = jest.fn();
    const { bridge } = bridgeOn(os, {
      ConnectToAndroidNativeCode: { setShiftStatus },
      ConnectToiOSNativeCode: { requestLocationPermission },
    });
    bridge.ConnectToAndroidNativeCode.setShiftStatus(true);
    bridge.ConnectToiOSNativeCode.requestLocationPermission();
    expect(setShiftStatus).toHaveBeenCalledTimes(android);
    expect(requestLocationPermission).toHaveBeenCalledTimes(ios);
  });

  test('passes the arguments in order', () => {
    const setUpdateLocationEndpoint = jest.fn();
    const { bridge } = bridgeOn('android', {
      ConnectToAndroidNativeCode: { setUpdateLocationEndpoint },
    });
    bridge.ConnectToAndroidNativeCode.setUpdateLocationEndpoint('http://x/loc', null);
    expect(setUpdateLocationEndpoint).toHaveBeenCalledWith('http://x/loc', null);
  });

  test('a missing module is logged once and never throws', () => {
    const { bridge, log } = bridgeOn('android');
    expect(() => {
      bridge.ConnectToAndroidNativeCode.setShiftStatus(true);
      bridge.ConnectToAndroidNativeCode.registerAppLozicPushNotification('t');
      bridge.ConnectToAndroidNativeCode.requestForOverLayPermission();
    }).not.toThrow();
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('Native module ConnectToAndroidNativeCode is not available');
  });

  test('a throwing native call is logged, not passed on', () => {
    const { bridge, log } = bridgeOn('android', {
      ConnectToAndroidNativeCode: {
        setShiftStatus: () => {
          throw new Error('boom');
        },
      },
    });
    expect(() => bridge.ConnectToAndroidNativeCode.setShiftStatus(false)).not.toThrow();
    expect(log).toHaveBeenCalledWith(
      'Native call ConnectToAndroidNativeCode.setShiftStatus failed: boom',
    );
  });

  test('without the module, callback operations still answer', async () => {
    const { bridge } = bridgeOn('android');
    const login = jest.fn();
    const open = jest.fn();
    const overlay = jest.fn();
    bridge.ConnectToAndroidNativeCode.login(
      {
        userId: 'u',
        password: 'p',
        displayName: '',
        email: '',
        authenticationTypeId: 0,
        applicationId: 'a',
      },
      login,
    );
    bridge.ConnectToAndroidNativeCode.openChatWithGroup(7, open);
    bridge.ConnectToAndroidNativeCode.hasOverLayPermission(overlay);
    await flush();
    expect(login).toHaveBeenCalledWith('ConnectToAndroidNativeCode is not available');
    expect(open).toHaveBeenCalledWith('ConnectToAndroidNativeCode is not available');
    expect(overlay).toHaveBeenCalledWith(true);
  });

  test('with the module, the native side answers the callback', () => {
    const hasOverLayPermission = jest.fn((cb: (granted: boolean) => void) => cb(false));
    const { bridge } = bridgeOn('android', {
      ConnectToAndroidNativeCode: { hasOverLayPermission },
    });
    const answer = jest.fn();
    bridge.ConnectToAndroidNativeCode.hasOverLayPermission(answer);
    expect(answer).toHaveBeenCalledWith(false);
  });
});
