import { APP_OPENED } from '../analytics/constants';
import { shift as shiftRecord } from '../delivery/fixtures';
import { createTestApp, type TestApp } from '../test/testApp';
import { AppRootController } from './AppRootController';
import { wait } from '../test/time';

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
  const app = createTestApp({ api: { GetSettings: null } });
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
    await wait();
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
    await wait();
    expect(spies.calls).toEqual(['user']);
    releaseCountry();
    await wait();
    expect(spies.calls).toEqual(expect.arrayContaining(['language', 'shift', 'settings']));
  });

  test('a signed-in rider has the rider information fetched, and its failure does not stop start-up', async () => {
    const { app, spies, controller } = setup();
    app.stores.userStore.bearerToken = 'tkn';
    spies.riderInfo.mockRejectedValue(new Error('info down'));
    controller.start();
    await wait();
    expect(spies.riderInfo).toHaveBeenCalled();
    expect(controller.showErrorPage).toBe(false);
  });

  test('a failing first group shows its message and does not start the second group', async () => {
    const { spies, controller } = setup();
    spies.country.mockRejectedValue({ message: 'country failed' });
    controller.start();
    await wait();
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
    await wait();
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

  test('a migration whose write the storage refuses: the app starts, the value held for this run', async () => {
    const { app, spies, controller } = setup();
    const setItem = jest.spyOn(app.platform.storage, 'setItem');
    setItem.mockRejectedValueOnce(new Error('storage full'));
    app.platform.storage.data.set('lang', 'my');
    controller.start();
    await wait();
    expect(controller.errorMessages).toEqual([]);
    expect(controller.showErrorPage).toBe(false);
    expect(spies.user).toHaveBeenCalled();
    expect(app.platform.storage.data.get('lang')).toBe('my');
    expect(await app.context.storage.retrieveItem('lang')).toBe('ms');
    expect(app.context.storage.isDurable('lang')).toBe(false);
  });

  test('a failed active-shift read after the app appeared brings the error page', async () => {
    const { spies, controller } = setup();
    spies.activeShift.mockRejectedValue(new Error('no flag'));
    controller.start();
    await wait();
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

describe('a session the backend refuses', () => {
  // Each app holds a shift, whose countdown ticks on the real clock until it is stopped.
  const started: TestApp[] = [];
  afterEach(() => {
    for (const app of started.splice(0)) app.stores.shiftStore.stopTimer();
  });

  /** Start-up with the real user store: a stored token and identity, the shift fetch answering 401. */
  function signedInStart(refusal: (app: TestApp) => Promise<void>) {
    const app = createTestApp({ api: { GetSettings: null } });
    started.push(app);
    app.platform.secureStorage.data.set('bearerToken', 'old-token');
    app.platform.storage.data.set('user_id', '1001');
    app.platform.storage.data.set('name', 'Aina');
    app.platform.storage.data.set('clock_in_date_stamp', '01/01/2026');
    const shift = shiftRecord([], { shift_id: 5 });
    app.stores.shiftStore.record.put(shift);
    const spies = {
      country: jest.spyOn(app.stores.countryStore, 'init').mockResolvedValue(undefined),
      language: jest.spyOn(app.stores.languageStore, 'init').mockResolvedValue('en'),
      settings: jest.spyOn(app.stores.settingsStore, 'init').mockResolvedValue(undefined),
      shift: jest.spyOn(app.stores.shiftStore, 'init').mockImplementation(() => refusal(app)),
      riderInfo: jest.spyOn(app.stores.userStore, 'getRiderInfo').mockResolvedValue(undefined),
      notifications: jest.spyOn(app.stores.notificationStore, 'init').mockResolvedValue(undefined),
    };
    const sessionEnded = jest.fn();
    const controller = new AppRootController(app, (install) => install(), sessionEnded);
    return { app, shift, spies, sessionEnded, controller };
  }

  /** What the request core does on a 401 to the rider's token: ends the session, then fails. */
  const refuse = (message?: string) => async (app: TestApp) => {
    app.stores.userStore.endRefusedSession('old-token', message);
    throw { message: message ?? 'Unauthorized' };
  };

  test('at start-up: no error page, signed out as at log-out, the shift and the clock-in stamp kept', async () => {
    const { app, shift, sessionEnded, controller } = signedInStart(
      refuse('Your session has expired. Please sign in again.'),
    );
    controller.start();
    await wait();
    await wait();
    expect(controller.showErrorPage).toBe(false);
    expect(controller.initializing).toBe(false);
    expect(sessionEnded).toHaveBeenCalledTimes(1);
    expect(sessionEnded).toHaveBeenCalledWith('Your session has expired. Please sign in again.');
    const { userStore } = app.stores;
    expect(userStore.isLoggedIn).toBe(false);
    expect(app.platform.secureStorage.data.has('bearerToken')).toBe(false);
    expect(app.platform.storage.data.has('user_id')).toBe(false);
    expect(app.platform.storage.data.has('name')).toBe(false);
    expect(userStore.userId).toBe('');
    expect(app.platform.storage.data.get('clock_in_date_stamp')).toBe('01/01/2026');
    expect(app.stores.shiftStore.shift).toBe(shift);
  });

  test('in the middle of a shift: the error page it may have shown gives way to sign-in', async () => {
    const { app, sessionEnded, controller } = signedInStart(async () => undefined);
    controller.start();
    await wait();
    controller.handleError('Something else failed');
    expect(controller.showErrorPage).toBe(true);
    app.stores.userStore.endRefusedSession('old-token');
    await wait();
    expect(sessionEnded).toHaveBeenCalledWith(undefined);
    expect(controller.showErrorPage).toBe(false);
  });

  test('several refusals of one token end the session once; a refusal of an older token does nothing', async () => {
    const { app, sessionEnded, controller } = signedInStart(async () => undefined);
    controller.start();
    await wait();
    const { userStore } = app.stores;
    userStore.endRefusedSession('old-token', 'first');
    userStore.endRefusedSession('old-token', 'second');
    await wait();
    expect(sessionEnded).toHaveBeenCalledTimes(1);
    await userStore.setBearerToken('new-token');
    expect(userStore.sessionEndedNotice).toBeNull();
    userStore.endRefusedSession('old-token', 'late answer');
    await wait();
    expect(userStore.bearerToken).toBe('new-token');
    expect(sessionEnded).toHaveBeenCalledTimes(1);
  });

  test('any other start-up failure while signed in still shows the error page', async () => {
    const { controller, sessionEnded } = signedInStart(async () => {
      throw { message: 'Server down' };
    });
    controller.start();
    await wait();
    expect(controller.showErrorPage).toBe(true);
    expect(controller.errorMessages).toEqual(['Server down']);
    expect(sessionEnded).not.toHaveBeenCalled();
  });
});

describe('a secure store that cannot be read', () => {
  test('counts as no token: start-up goes on, signed out, and the rider signs in again', async () => {
    const app = createTestApp({ api: { GetSettings: null } });
    app.platform.storage.data.set('user_id', '1001');
    jest
      .spyOn(app.platform.secureStorage, 'getItem')
      .mockRejectedValue(new Error('keystore locked'));
    jest.spyOn(app.stores.countryStore, 'init').mockResolvedValue(undefined);
    jest.spyOn(app.stores.languageStore, 'init').mockResolvedValue('en');
    jest.spyOn(app.stores.settingsStore, 'init').mockResolvedValue(undefined);
    const controller = new AppRootController(app);
    controller.start();
    await wait();
    await wait();
    expect(controller.showErrorPage).toBe(false);
    expect(controller.initializing).toBe(false);
    expect(app.stores.userStore.isLoggedIn).toBe(false);
  });
});

describe('Retry', () => {
  test('presses while a start-up run is under way join it: the stores start once', async () => {
    const { spies, controller } = setup();
    let release!: () => void;
    spies.user.mockImplementationOnce(() => new Promise<void>((r) => (release = r)));
    controller.start();
    await wait();
    const presses = [controller.retry(), controller.retry(), controller.retry()];
    release();
    await Promise.all(presses);
    expect(spies.user).toHaveBeenCalledTimes(1);
    // Once it has ended, a press starts a new run.
    await controller.retry();
    expect(spies.user).toHaveBeenCalledTimes(2);
  });
});
