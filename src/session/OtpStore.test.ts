import { createTestApp } from '../test/testApp';

function setup() {
  const app = createTestApp({ api: { RequestOneTimePassword: null } });
  return { app, store: app.stores.otpStore };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a successful request remembers the number and counts 60 seconds down to 0', async () => {
  const { app, store } = setup();
  expect(store.resendInSeconds).toBeUndefined();

  await store.requestOtp('+60123');

  expect(app.api.RequestOneTimePassword).toHaveBeenCalledWith('+60123');
  expect(store).toMatchObject({
    otpRequestedWithPhoneNo: '+60123',
    message: 'Password will be sent to your phone',
    request: { error: null, loading: false },
    resendInSeconds: 60,
  });
  jest.advanceTimersByTime(1000);
  expect(store.resendInSeconds).toBe(59);
  jest.advanceTimersByTime(58000);
  expect(store.resendInSeconds).toBe(1);
  jest.advanceTimersByTime(1000);
  expect(store.resendInSeconds).toBe(0);
  expect(jest.getTimerCount()).toBe(0);
});

test('a second request 20 seconds in restarts the wait at 60 with one tick pending', async () => {
  const { store } = setup();
  await store.requestOtp('+60123');
  jest.advanceTimersByTime(20000);
  expect(store.resendInSeconds).toBe(40);

  await store.requestOtp('+60123');

  expect(store.resendInSeconds).toBe(60);
  expect(jest.getTimerCount()).toBe(1);
  jest.advanceTimersByTime(1000);
  expect(store.resendInSeconds).toBe(59);
});

test('a failed request keeps the number and the countdown, sets the error and passes the failure on', async () => {
  const { app, store } = setup();
  await store.requestOtp('+60123');
  jest.advanceTimersByTime(5000);
  const failure = { message: 'Phone number not registered' };
  jest.mocked(app.api.RequestOneTimePassword).mockRejectedValueOnce(failure);

  await expect(store.requestOtp('+60999')).rejects.toBe(failure);

  expect(store).toMatchObject({
    otpRequestedWithPhoneNo: '+60123',
    resendInSeconds: 55,
    request: { error: 'Phone number not registered', loading: false },
    message: null,
  });
});
