import type { RiderRecord } from '../api/records';
import { setLogSink } from '../app/logger';
import type { TrackingStatus } from '../platform/tracking/types';
import { createFakeDevice } from '../test/fakes/core';
import { createFakeTrackingPermission } from '../test/fakes/tracking';
import { createTestApp } from '../test/testApp';
import { SIGN_IN_UNSUCCESSFUL, whatsAppLink } from './WhatsAppSignIn';
import { advance } from '../test/time';

// Its Base64 text holds all three of "+", "/" and "=".
const DEVICE_ID = '>>>???>';
const CODE = 'Pj4+Pz8/Pg==';

const record = (token: string | null): RiderRecord =>
  ({ user_id: 1, username: 'u', access_token: token, name: 'N', phone_no: '+601' }) as RiderRecord;

function setup(options: { tracking?: [TrackingStatus, TrackingStatus?]; token?: string } = {}) {
  const [status = 'unavailable', answer] = options.tracking ?? [];
  const app = createTestApp({
    // A signed-in rider's settings and chat, and the report of a failed exchange.
    api: { GetSettings: null, SendLogToBackend: null, GetApplozicUserToken: null },
    platform: {
      device: createFakeDevice('android', DEVICE_ID),
      tracking: createFakeTrackingPermission(status, answer),
    },
  });
  if (options.token) app.platform.secureStorage.data.set('bearerToken', options.token);
  jest.spyOn(app.stores.shiftStore, 'getShift').mockResolvedValue(undefined);
  const getSettings = jest.spyOn(app.stores.settingsStore, 'getSettings');
  const connectChat = jest.spyOn(app.stores.chatStore, 'connectUserToAppLozic');
  const handlers = { navigateWithEmptyStack: jest.fn(), showError: jest.fn() };
  const flow = app.stores.userStore.createWhatsAppSignIn(handlers);
  const unmount = flow.mount();
  const poll = jest.mocked(app.api.whatsAppLogin);
  return { app, flow, handlers, unmount, poll, getSettings, connectChat };
}

type Setup = ReturnType<typeof setup>;

/** Presses the WhatsApp button, leaves for WhatsApp and comes back after `awayMs`. */
async function signInThroughWhatsApp(s: Setup, awayMs = 10000) {
  await advance();
  await s.flow.loginWithWhatsApp();
  s.app.platform.appState.emit('background');
  await jest.advanceTimersByTimeAsync(awayMs);
  s.app.platform.appState.emit('active');
  await advance();
}

beforeEach(() => jest.useFakeTimers({ now: new Date(2024, 0, 1, 9, 0) }));
afterEach(() => jest.useRealTimers());

describe('when the screen is shown', () => {
  test.each([
    ['not-determined', 'authorized', 1, true],
    ['not-determined', 'denied', 1, false],
    ['authorized', undefined, 0, true],
    ['unavailable', undefined, 0, true],
    ['denied', undefined, 0, false],
    ['restricted', undefined, 0, false],
  ] as const)(
    'tracking %s (answer %s): %i prompts, collection on: %p',
    async (status, answer, prompts, on) => {
      const s = setup({ tracking: [status, answer] });
      await advance();
      const tracking = s.app.platform.tracking as ReturnType<typeof createFakeTrackingPermission>;
      expect(tracking.requests).toBe(prompts);
      const collection = s.app.platform.analytics.events.filter((e) => e.kind === 'collection');
      expect(collection).toEqual(on ? [{ kind: 'collection', name: 'on' }] : []);
    },
  );

  test('a signed-in rider is connected to chat and sent to ShiftNext', async () => {
    const s = setup({ token: 'tok' });
    s.app.stores.userStore.userId = '77';
    s.app.stores.notificationStore.pushToken = 'push-1';
    await advance();
    expect(s.connectChat).toHaveBeenCalledWith('77', 'push-1');
    expect(s.handlers.navigateWithEmptyStack).toHaveBeenCalledWith('ShiftNext');
  });

  test('a rider who is not signed in stays', async () => {
    const s = setup();
    await advance();
    expect(s.handlers.navigateWithEmptyStack).not.toHaveBeenCalled();
    expect(s.connectChat).not.toHaveBeenCalled();
  });
});

describe('the WhatsApp link', () => {
  test('carries the sign-in code percent-encoded, so it arrives whole, and keeps it out of the log', async () => {
    const lines: string[] = [];
    const restore = setLogSink((_, line) => lines.push(line));
    const s = setup();
    await advance();
    await s.flow.loginWithWhatsApp();
    restore();
    expect(lines.some((l) => l.startsWith('[DEBUG] linkToWhatsApp: '))).toBe(true);
    expect(lines.join('\n')).not.toMatch(/Pj4/);
    const [link] = s.app.platform.linking.opened;
    expect(link).toBe(
      `https://wa.test/send?phone=60111222333&text=Send%20this%20message%20to%20sign%20in%20on%20the%20Quenzo%20Rider%20App%20Pj4%2BPz8%2FPg%3D%3D`,
    );
    expect(new URL(link!).searchParams.get('text')).toBe(
      `Send this message to sign in on the Quenzo Rider App ${CODE}`,
    );
    expect(Buffer.from(CODE, 'base64').toString()).toBe(DEVICE_ID);
    expect(
      whatsAppLink({ whatsAppClickToChatUrl: 'https://x', whatsAppSignInNumber: '601' }, 'a+b'),
    ).toMatch(/App%20a%2Bb$/);
  });
});

describe('polling after the return from WhatsApp', () => {
  test('four empty answers then a token: signed in on the fifth poll, 25 s after the return', async () => {
    const s = setup();
    s.poll
      .mockResolvedValueOnce(record(null))
      .mockResolvedValueOnce(record(null))
      .mockResolvedValueOnce(record(null))
      .mockResolvedValueOnce(record(null))
      .mockResolvedValueOnce(record('tok-9'));

    await signInThroughWhatsApp(s);
    expect(s.flow.spinner).toBe(true);
    await jest.advanceTimersByTimeAsync(24999);
    expect(s.handlers.navigateWithEmptyStack).not.toHaveBeenCalled();
    expect(s.flow.spinner).toBe(true);
    await jest.advanceTimersByTimeAsync(1);

    expect(s.poll).toHaveBeenCalledTimes(5);
    expect(s.poll).toHaveBeenLastCalledWith(CODE);
    expect(s.handlers.navigateWithEmptyStack).toHaveBeenCalledWith('ShiftWaiting');
    expect(s.getSettings).toHaveBeenCalledTimes(1);
    expect(s.app.stores.userStore.isLoggedIn).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
    expect(s.handlers.showError).not.toHaveBeenCalled();
  });

  test('signing in again in the middle of a shift (the session had ended) goes back to the route', async () => {
    const s = setup();
    s.app.platform.storage.data.set('hasActiveShift', 'true');
    await s.app.stores.shiftStore.getHasActiveShift();
    s.poll.mockResolvedValueOnce(record('tok-2'));
    await signInThroughWhatsApp(s);
    await jest.advanceTimersByTimeAsync(5000);
    expect(s.handlers.navigateWithEmptyStack).toHaveBeenCalledWith('ShiftNext');
    expect(s.handlers.navigateWithEmptyStack).not.toHaveBeenCalledWith('ShiftWaiting');
  });

  test('an answer without a token yet sends no shift fetch (it would be refused)', async () => {
    const s = setup();
    s.poll.mockResolvedValue(record(null));
    await signInThroughWhatsApp(s);
    await jest.advanceTimersByTimeAsync(15000);
    expect(s.poll).toHaveBeenCalledTimes(3);
    expect(s.app.stores.shiftStore.getShift).not.toHaveBeenCalled();
  });

  test('no token within 60 s: polling stops and the "Login unsuccessful" banner shows', async () => {
    const s = setup();
    s.poll.mockResolvedValue(record(null));
    await signInThroughWhatsApp(s);
    await jest.advanceTimersByTimeAsync(59999);
    expect(s.handlers.showError).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);

    expect(s.handlers.showError).toHaveBeenCalledWith(SIGN_IN_UNSUCCESSFUL);
    expect(s.flow.spinner).toBe(false);
    const calls = s.poll.mock.calls.length;
    await jest.advanceTimersByTimeAsync(30000);
    expect(s.poll).toHaveBeenCalledTimes(calls);
  });

  test('a failed poll stops polling and shows the error; the deadline still comes', async () => {
    const s = setup();
    s.poll.mockResolvedValueOnce(record(null)).mockRejectedValueOnce({ message: 'Unknown code' });
    await signInThroughWhatsApp(s);
    await jest.advanceTimersByTimeAsync(10000);

    expect(s.handlers.showError).toHaveBeenCalledWith('Unknown code');
    expect(s.flow.spinner).toBe(false);
    await jest.advanceTimersByTimeAsync(20000);
    expect(s.poll).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(30000);
    expect(s.handlers.showError).toHaveBeenLastCalledWith(SIGN_IN_UNSUCCESSFUL);
  });

  test('an empty answer hides the overlay and polling goes on', async () => {
    const s = setup();
    s.poll.mockResolvedValue(null as never);
    await signInThroughWhatsApp(s);
    await jest.advanceTimersByTimeAsync(5000);
    expect(s.flow.spinner).toBe(false);
    await jest.advanceTimersByTimeAsync(5000);
    expect(s.poll).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['a return 3 minutes after the press', true, 180000],
    ['a return without a press', false, 10000],
  ])('%s starts no polling', async (_, press, awayMs) => {
    const s = setup();
    await advance();
    if (press) await s.flow.loginWithWhatsApp();
    s.app.platform.appState.emit('background');
    await jest.advanceTimersByTimeAsync(awayMs);
    s.app.platform.appState.emit('active');
    await jest.advanceTimersByTimeAsync(30000);
    expect(s.flow.spinner).toBe(false);
    expect(s.poll).not.toHaveBeenCalled();
  });

  test('a new polling replaces the running one, and leaving the screen stops everything', async () => {
    const s = setup();
    s.poll.mockResolvedValue(record(null));
    await signInThroughWhatsApp(s);
    await signInThroughWhatsApp(s);
    expect(jest.getTimerCount()).toBe(2);

    s.unmount();

    expect(jest.getTimerCount()).toBe(0);
    const calls = s.poll.mock.calls.length;
    await jest.advanceTimersByTimeAsync(60000);
    expect(s.poll).toHaveBeenCalledTimes(calls);
    expect(s.handlers.showError).not.toHaveBeenCalled();
  });
});
