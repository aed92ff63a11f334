import { setLogSink } from '../app/logger';
import type { DeviceInfo } from '../platform/device/types';
import { createFakeDevice } from '../test/fakes/core';
import { createTestApp } from '../test/testApp';
import { NotificationStore } from './NotificationStore';
import { flush } from '../test/time';

let lines: string[] = [];
let restoreLog: () => void;
beforeEach(() => {
  // The shift store ticks a countdown while it holds a shift; fake timers keep that from running.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  lines = [];
  restoreLog = setLogSink((_level, line) => lines.push(line));
});
afterEach(() => {
  restoreLog();
  jest.useRealTimers();
});

function setup(options: { os?: DeviceInfo['os']; signedIn?: boolean } = {}) {
  const app = createTestApp({
    platform: { device: createFakeDevice(options.os ?? 'android') },
    api: { UpdatePushToken: { message: 'Push token updated' } },
  });
  app.api.GetCurrentShift.mockResolvedValue({
    shift_id: 1,
    current_date_time: Date.now(),
  } as never);
  if (options.signedIn ?? true) void app.platform.secureStorage.setItem('bearerToken', 'bearer-1');
  return app;
}

describe('init', () => {
  test('creates the quenzo channel, listens, and registers the token with the backend', async () => {
    const app = setup();
    await app.stores.notificationStore.init();
    await flush();

    expect(app.platform.push.channels).toEqual([
      {
        id: 'quenzo',
        name: 'Quenzo channel',
        importance: 'max',
        description: 'Latest updates from your team',
      },
    ]);
    expect(app.platform.push.listenerCount()).toBe(3);
    expect(app.stores.notificationStore.pushToken).toBe('fcm-token-1');
    expect(app.platform.storage.data.get('push_token')).toBe('fcm-token-1');
    expect(app.api.UpdatePushToken).toHaveBeenCalledWith('fcm-token-1', 'Android', 'RIDER');
  });

  test.each([
    { name: 'permission asked and granted', permission: false, grant: true, listeners: 3 },
    { name: 'permission refused', permission: false, grant: false, listeners: 0 },
  ])('$name', async ({ permission, grant, listeners }) => {
    const app = setup();
    Object.assign(app.platform.push, { permission, grantOnRequest: grant });
    await app.stores.notificationStore.init();
    expect(app.platform.push.permissionRequests).toBe(1);
    expect(app.platform.push.listenerCount()).toBe(listeners);
    // Tokens are fetched and registered either way.
    expect(app.stores.notificationStore.pushToken).toBe('fcm-token-1');
  });

  test('no token: logged, nothing registered', async () => {
    const app = setup();
    app.platform.push.token = null;
    await app.stores.notificationStore.init();
    expect(lines).toContain('No pushToken found');
    expect(app.api.UpdatePushToken).not.toHaveBeenCalled();
  });

  test('a second start-up does not double the listeners', async () => {
    const app = setup();
    await app.stores.notificationStore.init();
    await app.stores.notificationStore.init();
    expect(app.platform.push.listenerCount()).toBe(3);
  });

  test('the stored token is loaded when the store is created', async () => {
    const app = setup();
    await app.platform.storage.setItem('push_token', 'stored-token');
    const store = new NotificationStore(app.context);
    await flush();
    expect(store.pushToken).toBe('stored-token');
  });
});

describe('setToken', () => {
  test.each([
    { os: 'android', deviceType: 'Android', handedOn: true },
    { os: 'ios', deviceType: 'Ios', handedOn: false },
  ] as const)('on $os', async ({ os, deviceType, handedOn }) => {
    const app = setup({ os });
    app.stores.notificationStore.setToken('new-token');
    await flush();

    expect(app.api.UpdatePushToken).toHaveBeenCalledWith('new-token', deviceType, 'RIDER');
    expect(app.platform.analytics.events.filter((e) => e.kind === 'pushToken')).toHaveLength(
      handedOn ? 1 : 0,
    );
    expect(app.platform.nativeBridge.callsOf('registerAppLozicPushNotification')).toEqual(
      handedOn ? [['new-token']] : [],
    );
  });

  test('without a signed-in rider the token is kept and handed on, but not sent to the backend', async () => {
    const app = setup({ signedIn: false });
    await app.stores.notificationStore.init();
    app.platform.push.emitTokenRefresh('refreshed-token');
    await flush();

    expect(app.stores.notificationStore.pushToken).toBe('refreshed-token');
    expect(app.platform.storage.data.get('push_token')).toBe('refreshed-token');
    expect(app.platform.nativeBridge.callsOf('registerAppLozicPushNotification')).toContainEqual([
      'refreshed-token',
    ]);
    expect(app.api.UpdatePushToken).not.toHaveBeenCalled();
  });

  test('a failed registration is logged and dropped', async () => {
    const app = setup();
    app.api.UpdatePushToken.mockRejectedValueOnce(new Error('Network Error'));
    app.stores.notificationStore.setToken('t');
    await flush();
    expect(lines).toContain('[DEBUG] Could not update push token: Network Error');
    expect(app.api.UpdatePushToken).toHaveBeenCalledTimes(1);
  });

  test('the push token never reaches the log', async () => {
    const app = setup();
    app.api.UpdatePushToken.mockResolvedValueOnce({ device_token: 'secret-push-token' });
    await app.stores.notificationStore.init();
    app.stores.notificationStore.setToken('secret-push-token');
    await flush();
    expect(lines.join('\n')).not.toMatch(/fcm-token-1|secret-push-token/);
    expect(lines).toContain('Saving token ');
  });
});

describe('incoming messages refresh the shift', () => {
  test.each([
    { kind: 'data message', play: 'emitData', fetches: 2, displayed: 0 },
    { kind: 'notification message', play: 'emitNotification', fetches: 1, displayed: 1 },
    { kind: 'displayed notification', play: 'emitDisplayed', fetches: 1, displayed: 0 },
  ] as const)('$kind', async ({ play, fetches, displayed }) => {
    const app = setup();
    await app.stores.notificationStore.init();
    app.api.GetCurrentShift.mockClear();

    app.platform.push[play]({ notification: { title: 'New route', body: 'Go' } });
    await flush();

    expect(app.api.GetCurrentShift).toHaveBeenCalledTimes(fetches);
    expect(app.platform.push.displayed).toHaveLength(displayed);
  });

  test.each([
    { os: 'android', channelId: 'quenzo' },
    { os: 'ios', channelId: undefined },
  ] as const)(
    'a notification shown on $os goes on channel $channelId',
    async ({ os, channelId }) => {
      const app = setup({ os });
      await app.stores.notificationStore.init();
      app.platform.push.emitNotification({ notification: { title: 'T', body: 'B' } });
      expect(app.platform.push.displayed[0]?.channelId).toBe(channelId);
    },
  );

  test('a message with empty content still refreshes the shift', async () => {
    const app = setup();
    await app.stores.notificationStore.init();
    app.api.GetCurrentShift.mockClear();
    app.platform.push.emitData({});
    await flush();
    expect(app.api.GetCurrentShift).toHaveBeenCalledTimes(2);
    expect(lines).toEqual(
      expect.arrayContaining([
        'Received remote notification',
        'Updated shift!',
        '[INFO] Shift updated because of Push Notification',
      ]),
    );
  });

  test.each([
    ['answer', (r: { resolve(v: unknown): void }) => r.resolve({ shift_id: 1 })],
    ['failure', (r: { reject(e: unknown): void }) => r.reject(new Error('down'))],
  ] as const)(
    'the background task settles only once both shift fetches have settled (fetch %s)',
    async (_kind, settle) => {
      const app = setup();
      const pending: { resolve(v: unknown): void; reject(e: unknown): void }[] = [];
      app.api.GetCurrentShift.mockImplementation(
        () => new Promise((resolve, reject) => pending.push({ resolve, reject })) as never,
      );
      let settled = false;
      const done = app.stores.notificationStore
        .handleBackgroundMessage({ data: { any: 'thing' } })
        .then(() => (settled = true));
      await flush();
      expect(pending).toHaveLength(2);
      settle(pending[0] as never);
      await flush();
      expect(settled).toBe(false);
      settle(pending[1] as never);
      await expect(done).resolves.toBe(true);
    },
  );

  test('a failed shift fetch is left to the shift store', async () => {
    const app = setup();
    app.api.GetCurrentShift.mockRejectedValue(new Error('down'));
    await expect(app.stores.notificationStore.handleRemoteMessage({})).resolves.toBeUndefined();
  });
});
