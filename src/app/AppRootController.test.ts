import { APP_OPENED } from '../analytics/constants';
import { createTestApp, type TestApp } from '../test/testApp';
import { AppRootController } from './AppRootController';

const flush = () => new Promise((r) => setTimeout(r, 0));

function spyStart(app: TestApp) {
  const { stores } = app;
  const calls: string[] = [];
  const spy = (name: string, obj: object, method: string, impl?: () => unknown): jest.Mock => {
    const target = obj as Record<string, unknown>;
    const mock = jest.fn(async () => {
      calls.push(name);
      return impl?.();
    });
    target[method] = mock;
    return mock;
  };
  return {
    calls,
    user: spy('user', stores.userStore, 'init'),
    country: spy('country', stores.countryStore, 'init'),
    language: spy('language', stores.languageStore, 'init'),
    shift: spy('shift', stores.shiftStore, 'init'),
    settings: spy('settings', stores.settingsStore, 'init'),
    riderInfo: spy('riderInfo', stores.userStore, 'getRiderInfo'),
    notifications: spy('notifications', stores.notificationStore, 'init'),
    activeShift: spy('activeShift', stores.shiftStore, 'getHasActiveShift', () => false),
    spy,
  };
}

function setup() {
  const app = createTestApp();
  const spies = spyStart(app);
  const controller = new AppRootController(app);
  return { app, spies, controller };
}

describe('start-up', () => {
  test('records App Opened, migrates, then starts the stores in two groups and shows the app', async () => {
    const { app, spies, controller } = setup();
    expect(app.platform.analytics.events[0]).toMatchObject({ name: APP_OPENED });
    app.platform.storage.data.set('lang', 'my');
    controller.start();
    await flush();
    expect(app.platform.storage.data.get('lang')).toBe('ms');
    expect(spies.calls.slice(0, 2).sort()).toEqual(['country', 'user']);
    expect(spies.calls.slice(2, 5).sort()).toEqual(['language', 'settings', 'shift']);
    expect(controller.initializing).toBe(false);
    expect(controller.showErrorPage).toBe(false);
    expect(app.platform.splash.hidden).toBe(1);
    expect(app.platform.analytics.events).toContainEqual({
      kind: 'profile',
      name: 'profileSet',
      props: { 'User Type': 'Rider' },
    });
    // Not signed in: no rider-info fetch.
    expect(spies.calls).not.toContain('riderInfo');
    expect(spies.calls).toContain('activeShift');
  });

  test('the second group waits for both stores of the first', async () => {
    const { spies, controller } = setup();
    let releaseCountry!: () => void;
    spies.country.mockImplementation(() => new Promise<void>((r) => (releaseCountry = r)));
    controller.start();
    await flush();
    expect(spies.calls).toEqual(['user']);
    releaseCountry();
    await flush();
    expect(spies.calls).toEqual(expect.arrayContaining(['language', 'shift', 'settings']));
  });

  test('a signed-in rider has the rider information fetched, and its failure does not stop start-up', async () => {
    const { app, spies, controller } = setup();
    app.stores.userStore.bearerToken = 'tkn';
    spies.riderInfo.mockRejectedValue(new Error('info down'));
    controller.start();
    await flush();
    expect(spies.riderInfo).toHaveBeenCalled();
    expect(controller.showErrorPage).toBe(false);
  });

  test('a failing first group shows its message and does not start the second group', async () => {
    const { spies, controller } = setup();
    spies.country.mockRejectedValue({ message: 'country failed' });
    controller.start();
    await flush();
    expect(controller.showErrorPage).toBe(true);
    expect(controller.errorMessages).toEqual(['country failed']);
    expect(spies.language).not.toHaveBeenCalled();
    expect(spies.shift).not.toHaveBeenCalled();
  });

  test('two failures then a Retry that works: both messages kept oldest first, then the app', async () => {
    const { spies, controller } = setup();
    spies.settings
      .mockRejectedValueOnce(new Error('first'))
      .mockRejectedValueOnce(new Error('second'));
    controller.start();
    await flush();
    await controller.retry();
    expect(controller.errorMessages).toEqual(['first', 'second']);
    expect(controller.showErrorPage).toBe(true);
    const retry = controller.retry();
    // The error page stays while the retry runs.
    expect(controller.showErrorPage).toBe(true);
    await retry;
    expect(controller.showErrorPage).toBe(false);
    expect(controller.initializing).toBe(false);
  });

  test('a failed migration shows the error page and Retry runs the migrations again', async () => {
    const { app, spies, controller } = setup();
    const setItem = jest.spyOn(app.platform.storage, 'setItem');
    setItem.mockRejectedValueOnce(new Error('storage full'));
    app.platform.storage.data.set('lang', 'my');
    controller.start();
    await flush();
    expect(controller.errorMessages).toEqual(['storage full']);
    expect(spies.user).not.toHaveBeenCalled();
    await controller.retry();
    expect(app.platform.storage.data.get('lang')).toBe('ms');
    expect(controller.showErrorPage).toBe(false);
  });

  test('a failed active-shift read after the app appeared brings the error page', async () => {
    const { spies, controller } = setup();
    spies.activeShift.mockRejectedValue(new Error('no flag'));
    controller.start();
    await flush();
    expect(controller.showErrorPage).toBe(true);
    expect(controller.errorMessages).toEqual(['no flag']);
  });
});

describe('coming back to the foreground', () => {
  test.each([
    ['background', 'active', 'tkn', true],
    ['inactive', 'active', 'tkn', true],
    ['background', 'active', '', false],
    ['active', 'active', 'tkn', false],
    ['active', 'background', 'tkn', false],
  ] as const)('%s -> %s with token %p refreshes: %p', (from, to, token, refreshes) => {
    const { app, spies, controller } = setup();
    const shift = spies.spy('getShift', app.stores.shiftStore, 'getShift');
    const battery = spies.spy('battery', app.stores.batteryStatusStore, 'fetchBatteryStatus');
    const location = spies.spy('location', app.stores.geolocationStore, 'checkStatus');
    app.stores.userStore.bearerToken = token;
    app.stores.chatStore.failedToConnect = true;
    controller.handleAppStateChange(from);
    controller.handleAppStateChange(to);
    for (const s of [shift, battery, location]) expect(s).toHaveBeenCalledTimes(refreshes ? 1 : 0);
    if (refreshes) expect(spies.calls.slice(-3)).toEqual(['getShift', 'battery', 'location']);
    expect(app.stores.chatStore.failedToConnect).toBe(false);
    expect(controller.appState).toBe(to);
  });
});
