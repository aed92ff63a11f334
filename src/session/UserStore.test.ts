import type { RiderRecord } from '../api/records';
import { createFakePlatform } from '../test/fakePlatform';
import { createTestApp, type TestApp } from '../test/testApp';
import { wait } from '../test/time';

const rider = (over: Partial<RiderRecord> = {}): RiderRecord => ({
  user_id: 42,
  username: 'rider42',
  access_token: 'tok-123',
  name: 'Aisyah',
  phone_no: '+60123456789',
  email: 'a@example.test',
  city: 'Kuala Lumpur',
  virtual_account_number: 'VA-9',
  ...over,
});

function setup(options: Parameters<typeof createTestApp>[0] = {}) {
  const app = createTestApp(options);
  const updateToken = jest
    .spyOn(app.stores.notificationStore, 'updateTokenOnServer')
    .mockResolvedValue(undefined);
  const getShift = jest.spyOn(app.stores.shiftStore, 'getShift').mockResolvedValue(undefined);
  return { app, store: app.stores.userStore, updateToken, getShift };
}

const kv = (app: TestApp) => Object.fromEntries(app.platform.storage.data);
const secure = (app: TestApp) => Object.fromEntries(app.platform.secureStorage.data);

describe('init', () => {
  test('loads the identity from storage and the token from secure storage, and hands them on', async () => {
    const { app, store } = setup();
    app.platform.secureStorage.data.set('bearerToken', 'tok-1');
    for (const [k, v] of Object.entries({
      user_id: '7',
      username: 'u7',
      name: 'Ben',
      phone_no: '+6011',
      email: 'b@x.test',
      active_city: 'Penang',
      virtual_account_number: 'VA1',
    }))
      app.platform.storage.data.set(k, v);

    await store.init();

    expect(store.isLoggedIn).toBe(true);
    expect(await store.getBearerToken()).toBe('tok-1');
    expect([store.userId, store.username, store.name, store.phoneNo, store.email]).toEqual([
      '7',
      'u7',
      'Ben',
      '+6011',
      'b@x.test',
    ]);
    expect(await store.getVirtualAccountNumber()).toBe('VA1');
    const profile = app.platform.analytics.events
      .filter((e) => e.kind === 'profile')
      .map((e) => e.props);
    expect(profile).toEqual(
      expect.arrayContaining([
        { 'User ID': '7' },
        { 'User Name': 'u7' },
        { name: 'Ben' },
        { Phone: '+6011' },
        { $email: 'b@x.test' },
        { 'Active City': 'Penang' },
      ]),
    );
    expect(JSON.stringify(profile)).not.toMatch(/VA1|tok-1/);
    expect(app.platform.crash.records).toEqual(
      expect.arrayContaining([
        'user:7',
        'key:User Name=u7',
        'key:name=Ben',
        'key:Phone=+6011',
        'key:email=b@x.test',
        'key:active_city=Penang',
      ]),
    );
    expect(store.shouldShowClockInChecklist).toBe(true);
  });

  test.each([
    ['only the old clear copy', undefined, 'old-tok'],
    ['both copies: the secure one wins', 'new-tok', 'new-tok'],
  ])(
    'a token left in the key-value storage is moved into secure storage (%s)',
    async (_, inSecure, expected) => {
      const { app, store } = setup();
      app.platform.storage.data.set('bearerToken', 'old-tok');
      if (inSecure) app.platform.secureStorage.data.set('bearerToken', inSecure);

      await store.init();

      expect(kv(app)).not.toHaveProperty('bearerToken');
      expect(secure(app).bearerToken).toBe(expected);
      expect(store.bearerToken).toBe(expected);
    },
  );

  test('a failing read reads as nothing stored: init goes on', async () => {
    const { app, store } = setup();
    jest.spyOn(app.platform.storage, 'getItem').mockRejectedValue(new Error('disk'));
    await expect(store.init()).resolves.toBeUndefined();
    expect(store.userId).toBeFalsy();
  });

  test('a value not in memory and not stored reads as absent and hands nothing on', async () => {
    const { app, store } = setup();
    expect(await store.getEmail()).toBeUndefined();
    expect(await store.getBearerToken()).toBeUndefined();
    expect(app.platform.analytics.events).toEqual([]);
    expect(app.platform.crash.records).toEqual([]);
  });
});

describe('sign-in', () => {
  test('a successful OTP login stores the record, the token only in secure storage, then updates push token and shift', async () => {
    const { app, store, updateToken, getShift } = setup({
      api: { LoginWithOneTimePassword: rider() },
    });

    await store.login('+60123456789', '1234');

    expect(app.api.LoginWithOneTimePassword).toHaveBeenCalledWith('+60123456789', '1234');
    expect(store.message).toBe('Login successful');
    expect(store.signInRequest.error).toBeNull();
    expect(store.signInRequest.loading).toBe(false);
    expect(store.isLoggedIn).toBe(true);
    await wait();
    expect(kv(app)).toEqual({
      user_id: '42',
      username: 'rider42',
      name: 'Aisyah',
      phone_no: '+60123456789',
      email: 'a@example.test',
      active_city: 'Kuala Lumpur',
      virtual_account_number: 'VA-9',
    });
    expect(secure(app)).toEqual({ bearerToken: 'tok-123' });
    expect(updateToken).toHaveBeenCalledTimes(1);
    expect(getShift).toHaveBeenCalledTimes(1);
    // After a sign-in the phone number updates the profile's identity.
    expect(app.platform.analytics.events).toContainEqual({
      kind: 'profile',
      name: 'profileSet',
      props: { Identity: '+60123456789' },
    });
  });

  test('the push-token update and the shift fetch start only once the token is written', async () => {
    const { app, store, updateToken } = setup({ api: { LoginWithOneTimePassword: rider() } });
    let release!: () => void;
    jest
      .spyOn(app.platform.secureStorage, 'setItem')
      .mockImplementation(() => new Promise<void>((r) => (release = r)));
    await store.login('+6012', '1111');
    await wait();
    expect(updateToken).not.toHaveBeenCalled();
    release();
    await wait();
    expect(updateToken).toHaveBeenCalledTimes(1);
  });

  test('rider information logs the rider in on the analytics service', async () => {
    const { app, store } = setup({ api: { GetRiderInfo: rider() } });
    await store.getRiderInfo();
    expect(store.message).toBe('Rider Info fetched successfully');
    expect(app.platform.analytics.events).toContainEqual({
      kind: 'login',
      name: 'onUserLogin',
      props: { Identity: '+60123456789' },
    });
  });

  test('a record without token, e-mail or city keeps the stored token, e-mail and city, and starts no token follow-ups', async () => {
    const { app, store, updateToken, getShift } = setup();
    app.platform.secureStorage.data.set('bearerToken', 'kept');
    app.platform.storage.data.set('email', 'old@x.test');
    app.platform.storage.data.set('active_city', 'Ipoh');
    await store.init();

    store.handledRiderResponse(
      rider({ access_token: null, email: undefined as never, city: '' }),
      false,
    );
    await wait();

    expect(store.bearerToken).toBe('');
    expect(secure(app).bearerToken).toBe('kept');
    expect(store.email).toBe('old@x.test');
    expect(kv(app)).toMatchObject({ email: 'old@x.test', active_city: 'Ipoh' });
    // A WhatsApp answer still waiting for the rider's message: no refused shift fetch, no error.
    expect(updateToken).not.toHaveBeenCalled();
    expect(getShift).not.toHaveBeenCalled();
  });

  test.each([
    [
      'login',
      (s: TestApp['stores']['userStore']) => s.login('+601', '0000'),
      'LoginWithOneTimePassword',
      'signInRequest',
    ],
    [
      'getRiderInfo',
      (s: TestApp['stores']['userStore']) => s.getRiderInfo(),
      'GetRiderInfo',
      'riderInfoRequest',
    ],
  ] as const)(
    'a failed %s keeps the identity, sets the error of its own call and passes the failure on',
    async (_, run, op, request) => {
      const { app, store } = setup();
      app.platform.storage.data.set('name', 'Ben');
      await store.init();
      const failure = { message: 'Wrong password' };
      jest.mocked(app.api[op]).mockRejectedValueOnce(failure);

      await expect(run(store)).rejects.toBe(failure);

      expect(store[request].error).toBe('Wrong password');
      expect(store.message).toBeNull();
      expect(store[request].loading).toBe(false);
      // The other call's state is not touched.
      const other = request === 'signInRequest' ? 'riderInfoRequest' : 'signInRequest';
      expect(store[other].error).toBeNull();
      expect(store.name).toBe('Ben');
    },
  );

  test('a WhatsApp answer without a token yet is a success', async () => {
    const pending = rider({ access_token: null });
    const { store } = setup({ api: { whatsAppLogin: pending } });
    await store.whatsAppLogin('Y29kZQ==');
    expect(store.whatsAppLoginResponse).toEqual(pending);
    expect(store.message).toBe('Retrieving access-token...');
    expect(store.isLoggedIn).toBe(false);
  });

  test('a failed WhatsApp exchange reports the code, the device and the failure to the backend log', async () => {
    const { app, store } = setup({ api: { SendLogToBackend: {} } });
    jest
      .mocked(app.api.whatsAppLogin)
      .mockRejectedValueOnce({ message: 'Not found', access_token: 'x' });

    await expect(store.whatsAppLogin('Y29kZQ==')).rejects.toEqual(expect.anything());
    await wait();

    expect(store.signInRequest.error).toBe('Not found');
    expect(app.api.SendLogToBackend).toHaveBeenCalledWith({
      log: 'unique_code=Y29kZQ== device_id=device-123 error rider log in with whatsapp={"message":"Not found","access_token":"[redacted]"}',
    });
  });
});

test.each([
  ['a sign-in', (s: TestApp['stores']['userStore']) => s.setBearerToken('fresh'), 'fresh'],
  ['a logout', (s: TestApp['stores']['userStore']) => s.logout(), ''],
] as const)(
  'a token read overtaken by %s does not bring the old token back',
  async (_, change, expected) => {
    const { app, store } = setup();
    app.platform.secureStorage.data.set('bearerToken', 'old');
    let release!: () => void;
    const getItem = app.platform.secureStorage.getItem.bind(app.platform.secureStorage);
    jest
      .spyOn(app.platform.secureStorage, 'getItem')
      .mockImplementationOnce((key) => new Promise((r) => (release = () => r(getItem(key)))));
    const reading = store.getBearerToken();
    await change(store);
    release();
    await reading;
    expect(store.bearerToken).toBe(expected);
  },
);

describe('logout', () => {
  test('clears the eight values and keeps the clock-in date stamp', async () => {
    const { app, store } = setup({ api: { LoginWithOneTimePassword: rider() } });
    await store.login('+6012', '1234');
    await store.setClockInDateStamp();
    await wait();

    await store.logout();

    expect(store.isLoggedIn).toBe(false);
    expect(store.loggingOut).toBe(false);
    expect(secure(app)).toEqual({});
    expect(Object.keys(kv(app))).toEqual(['clock_in_date_stamp']);
    expect(await store.shouldShowClockChecklist()).toBe(false);
  });

  test('a removal that fails still clears the rest, ends loading and is passed on', async () => {
    const { app, store } = setup();
    app.platform.storage.data.set('email', 'e@x.test');
    jest
      .spyOn(app.platform.secureStorage, 'removeItem')
      .mockRejectedValueOnce(new Error('keychain'));
    await expect(store.logout()).rejects.toThrow('keychain');
    expect(store.loggingOut).toBe(false);
    expect(kv(app)).toEqual({});
  });
});

describe('clock-in checklist', () => {
  afterEach(() => jest.useRealTimers());

  test('due with nothing stored, not due after the stamp the same day, due again the next day', async () => {
    jest.useFakeTimers({
      now: new Date(2024, 4, 10, 23, 0),
      doNotFake: ['setTimeout', 'setImmediate'],
    });
    const { store } = setup();
    expect(await store.shouldShowClockChecklist()).toBe(true);
    await store.setClockInDateStamp();
    expect(store.shouldShowClockInChecklist).toBe(false);
    expect(await store.shouldShowClockChecklist()).toBe(false);
    jest.setSystemTime(new Date(2024, 4, 11, 0, 30));
    expect(await store.shouldShowClockChecklist()).toBe(true);
  });
});

test('after a restart the rider is still signed in and the token is nowhere in the key-value storage', async () => {
  const platform = createFakePlatform();
  const first = createTestApp({ platform, api: { LoginWithOneTimePassword: rider() } });
  jest.spyOn(first.stores.shiftStore, 'getShift').mockResolvedValue(undefined);
  await first.stores.userStore.login('+6012', '1234');
  await wait();

  const second = createTestApp({ platform });
  await second.stores.userStore.init();

  expect(second.stores.userStore.isLoggedIn).toBe(true);
  expect(second.stores.userStore.userId).toBe('42');
  expect([...platform.storage.data.values()]).not.toContain('tok-123');
});
