import { act, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import SettingsScreen from '../settings/SettingsScreen';
import { body, riderRecord, RUNS, SCREEN_RUNS, strayFailures } from '../test/brokenRecords';
import { renderScreen } from '../test/render';
import { createTestApp, type TestApp } from '../test/testApp';
import { WhatsAppSignIn } from './WhatsAppSignIn';
import { settle } from '../test/time';

const failures = strayFailures();
// Each property draws its screen dozens of times: more than the default 5 s on a busy machine.
jest.setTimeout(60_000);

/** What a signed-in rider's start sends on: the shift and the settings. */
const SIGNED_IN_START = { GetCurrentShift: null, GetSettings: null };

const FIELDS = [
  'userId',
  'username',
  'name',
  'phoneNo',
  'email',
  'activeCity',
  'virtualAccountNumber',
] as const;

/** Lets the writes that nobody waits for finish. */
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type Flow = (app: TestApp) => Promise<void>;

const FLOWS: [string, 'LoginWithOneTimePassword' | 'GetRiderInfo' | 'whatsAppLogin', Flow][] = [
  [
    'login',
    'LoginWithOneTimePassword',
    (app) => app.stores.userStore.login('+60123456789', '1234'),
  ],
  ['getRiderInfo', 'GetRiderInfo', (app) => app.stores.userStore.getRiderInfo()],
  ['whatsAppLogin', 'whatsAppLogin', (app) => app.stores.userStore.whatsAppLogin('Y29kZQ==')],
];

/** The token the answer carries, when it carries a usable one. */
function tokenIn(answer: unknown): string | undefined {
  const token =
    answer && typeof answer === 'object'
      ? (answer as { access_token?: unknown }).access_token
      : undefined;
  return typeof token === 'string' && token !== '' ? token : undefined;
}

describe.each(FLOWS)('rider answers of any shape to %s', (_name, operation, flow) => {
  test('are taken without a failure, and only a real token signs the rider in', async () => {
    await fc.assert(
      fc.asyncProperty(body(riderRecord), async (answer) => {
        const app = createTestApp({ api: { ...SIGNED_IN_START, [operation]: answer } });
        await flow(app);
        await settle(20);
        const store = app.stores.userStore;
        expect([store.signInRequest.error, store.riderInfoRequest.error]).toEqual([null, null]);
        expect(store.bearerToken).toBe(tokenIn(answer) ?? '');
        expect(app.platform.secureStorage.data.get('bearerToken')).toBe(tokenIn(answer));
        for (const field of FIELDS) {
          expect(typeof store[field]).toBe('string');
          expect(store[field]).not.toContain('[object');
        }
        expect(failures).toEqual([]);
      }),
      RUNS,
    );
  });
});

test('the WhatsApp poll signs in only on an answer with a real token', async () => {
  await fc.assert(
    fc.asyncProperty(body(riderRecord), async (answer) => {
      const app = createTestApp({ api: { ...SIGNED_IN_START, whatsAppLogin: answer } });
      const navigateWithEmptyStack = jest.fn();
      const signIn = new WhatsAppSignIn(app.context, {
        navigateWithEmptyStack,
        showError: jest.fn(),
      });
      const stop = signIn.mount();
      signIn.startPolling();
      await act(() => jest.advanceTimersByTimeAsync(5100));
      stop();
      expect(navigateWithEmptyStack.mock.calls.length > 0).toBe(tokenIn(answer) !== undefined);
      expect(failures).toEqual([]);
    }),
    SCREEN_RUNS,
  );
});

test('the settings page draws what the rider answer left', async () => {
  await fc.assert(
    fc.asyncProperty(body(riderRecord), async (answer) => {
      const app = createTestApp({ api: { ...SIGNED_IN_START, GetRiderInfo: answer } });
      await app.stores.userStore.getRiderInfo();
      const view = renderScreen('Settings', SettingsScreen, { app });
      await settle(20);
      expect(screen.getByText('Settings')).toBeTruthy();
      const va = app.stores.userStore.virtualAccountNumber;
      if (va) expect(screen.getByText(va)).toBeTruthy();
      view.unmount();
      expect(failures).toEqual([]);
    }),
    SCREEN_RUNS,
  );
});
