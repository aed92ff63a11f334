/* eslint-disable @typescript-eslint/no-require-imports */
import { Platform } from 'react-native';

import type { setLogSink } from './logger';

// The entry as a phone loads it, with the build's phone services as the app config lists them.
// Firebase's libraries are stood in for: `getMessaging()` throws, as it does on a phone, when the
// build has no default Firebase app.

type Services = { firebase: boolean; analytics: boolean; facebook: boolean };

function loadEntry(services: Services, firebaseApps: number) {
  const lines: string[] = [];
  const messaging = {
    getMessaging: jest.fn(() => {
      if (firebaseApps === 0) throw new Error("No Firebase App '[DEFAULT]' has been created");
      return { app: 'default' };
    }),
    setBackgroundMessageHandler: jest.fn(),
  };
  const registered: string[] = [];
  const cleverTapEvents = jest.fn();
  let facebookDialog = false;
  let handleBackgroundMessage: jest.Mock = jest.fn();
  jest.isolateModules(() => {
    jest.doMock('expo-constants', () => ({
      __esModule: true,
      default: {
        expoConfig: { version: '3.9.0', extra: { settings: {}, phoneServices: services } },
      },
    }));
    jest.doMock('@react-native-firebase/app', () => ({
      getApps: () => Array.from({ length: firebaseApps }, () => ({})),
      getApp: () => ({}),
    }));
    jest.doMock('@react-native-firebase/messaging', () => ({
      ...messaging,
      AuthorizationStatus: { AUTHORIZED: 1, PROVISIONAL: 2 },
    }));
    jest.doMock('@react-native-firebase/crashlytics', () => ({
      getCrashlytics: () => {
        if (firebaseApps === 0) throw new Error('No Firebase App has been created');
        return {};
      },
      recordError: jest.fn(),
    }));
    // jest-expo's stand-in lacks some of this library's native modules.
    jest.doMock('expo-notifications', () => ({
      AndroidImportance: { MAX: 5 },
      setNotificationChannelAsync: jest.fn(async () => null),
      addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
      scheduleNotificationAsync: jest.fn(async () => 'id'),
      setNotificationHandler: jest.fn(),
    }));
    jest.doMock(
      'react-native-fbsdk-next',
      () => require('react-native-fbsdk-next/jest/mocks').default,
    );
    jest.doMock('clevertap-react-native', () => ({ recordEvent: cleverTapEvents }));
    jest.doMock('./AppRoot', () => {
      handleBackgroundMessage = jest.fn(
        () => new Promise<void>((resolve) => setTimeout(resolve, 10)),
      );
      return {
        __esModule: true,
        default: () => null,
        getAppModel: () => ({ stores: { notificationStore: { handleBackgroundMessage } } }),
      };
    });
    jest.doMock('expo', () => ({
      ...jest.requireActual('expo'),
      // A development or store build, not Expo Go (where remote pushes do not exist).
      isRunningInExpoGo: () => false,
      registerRootComponent: () => registered.push('main'),
    }));
    // The fresh module registry has its own logger.
    (require('./logger') as { setLogSink: typeof setLogSink }).setLogSink((_l, line) =>
      lines.push(line),
    );
    require('../../index');
    registered.push(...require('react-native').AppRegistry.getAppKeys());
    // The crash reporter is loaded by the app model, which is stood in for here.
    require('../platform/crash/crash').crashReporter.recordError(new Error('x'));
    require('../platform/analytics/analytics').analyticsClient.recordEvent('App Opened');
    facebookDialog = require('../platform/facebookShare/facebookShare').facebookShare.hasDialog;
  });
  return {
    lines,
    messaging,
    registered,
    cleverTapEvents,
    facebookDialog,
    handleBackgroundMessage: () => handleBackgroundMessage,
  };
}

const OFF_LINE = /Push messages and crash reports are off/;
const ALL_ON: Services = { firebase: true, analytics: true, facebook: true };
const ALL_OFF: Services = { firebase: false, analytics: false, facebook: false };

describe(`start-up on ${Platform.OS}`, () => {
  test('without the Firebase files the entry loads, never asks Firebase, and says so once', () => {
    const { lines, messaging, cleverTapEvents, facebookDialog } = loadEntry(ALL_OFF, 0);
    expect(messaging.getMessaging).not.toHaveBeenCalled();
    expect(messaging.setBackgroundMessageHandler).not.toHaveBeenCalled();
    expect(lines.filter((l) => OFF_LINE.test(l))).toHaveLength(1);
    expect(lines.some((l) => /Analytics is off/.test(l))).toBe(true);
    expect(lines.some((l) => /share dialog is off/.test(l))).toBe(true);
    expect(cleverTapEvents).not.toHaveBeenCalled();
    expect(facebookDialog).toBe(false);
  });

  test('a build that lists Firebase but has no default app (files missing) starts as well', () => {
    const { lines, messaging } = loadEntry(ALL_ON, 0);
    expect(messaging.getMessaging).not.toHaveBeenCalled();
    expect(lines.filter((l) => OFF_LINE.test(l))).toHaveLength(1);
  });

  test('with Firebase the background task is registered and settles with its shift fetch', async () => {
    const {
      lines,
      messaging,
      registered,
      handleBackgroundMessage,
      cleverTapEvents,
      facebookDialog,
    } = loadEntry(ALL_ON, 1);
    expect(cleverTapEvents).toHaveBeenCalledWith('App Opened', {});
    expect(facebookDialog).toBe(true);
    expect(registered).toEqual(expect.arrayContaining(['main', 'zulvantaRiderApp']));
    expect(lines.some((l) => /are off/.test(l))).toBe(false);
    expect(messaging.setBackgroundMessageHandler).toHaveBeenCalledTimes(1);
    const [instance, handler] = messaging.setBackgroundMessageHandler.mock.calls[0] as [
      unknown,
      (m: unknown) => Promise<void>,
    ];
    expect(instance).toEqual({ app: 'default' });

    jest.useFakeTimers();
    try {
      let settled = false;
      const done = handler({ messageId: 'm1', data: { a: '1' } }).then(() => (settled = true));
      await Promise.resolve();
      expect(handleBackgroundMessage()).toHaveBeenCalledWith(
        expect.objectContaining({ messageId: 'm1', data: { a: '1' } }),
      );
      expect(settled).toBe(false);
      jest.advanceTimersByTime(10);
      await done;
      expect(settled).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});
