import {
  NavigationContainer,
  createNavigationContainerRef,
  type InitialState,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard, Text } from 'react-native';

import type { RiderRecord } from '../api/records';
import type { RootStackParamList } from '../app/routes';
import { createTestApp, type TestApp } from '../test/testApp';
import { showErrorBanner } from '../ui/banner';
import EnterMobileNumberScreen from './EnterMobileNumberScreen';
import EnterOtpScreen from './EnterOtpScreen';
import OnBoardingScreen from './OnBoardingScreen';
import { fakeNavigation, renderWithApp, resetTo } from './screenTestUtils';
import { advance } from '../test/time';

jest.mock('../ui/banner', () => ({
  ...jest.requireActual('../ui/banner'),
  showErrorBanner: jest.fn(),
}));

const RIDER = {
  user_id: 42,
  username: 'r42',
  access_token: 'tok-42',
  name: 'Siti',
  phone_no: '+60123456789',
} as RiderRecord;

const WaitingStub = () => <Text>Waiting for routes</Text>;

function makeApp() {
  const app = createTestApp({
    api: {
      RequestOneTimePassword: null,
      LoginWithOneTimePassword: RIDER,
      // What a signed-in rider's start sends on: settings, chat and the push token.
      GetSettings: null,
      GetApplozicUserToken: null,
      UpdatePushToken: null,
    },
  });
  jest.spyOn(app.stores.shiftStore, 'getShift').mockResolvedValue(undefined);
  return app;
}

const box = (n: number) => screen.getByLabelText(`Verification code ${n}`);
const typeCode = (digits: string) =>
  [...digits].forEach((d, i) => fireEvent.changeText(box(i + 1), d));
const next = () => screen.getByRole('button', { name: 'Next' });

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(showErrorBanner).mockClear();
});
afterEach(() => jest.useRealTimers());

test('from a restored navigation state: phone number, password, then ShiftWaiting alone on the stack', async () => {
  const app = makeApp();
  const getSettings = jest.spyOn(app.stores.settingsStore, 'getSettings');
  const connectChat = jest.spyOn(app.stores.chatStore, 'connectUserToAppLozic');
  app.stores.notificationStore.pushToken = 'push-9';
  const Stack = createStackNavigator<RootStackParamList>();
  const ref = createNavigationContainerRef<RootStackParamList>();
  const restored: InitialState = {
    routes: [{ name: 'OnBoarding' }, { name: 'EnterMobileNumber' }],
  };
  renderWithApp(
    <NavigationContainer ref={ref} initialState={restored}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="OnBoarding" component={OnBoardingScreen} />
        <Stack.Screen name="EnterMobileNumber" component={EnterMobileNumberScreen} />
        <Stack.Screen name="EnterOtp" component={EnterOtpScreen} />
        <Stack.Screen name="ShiftWaiting" component={WaitingStub} />
      </Stack.Navigator>
    </NavigationContainer>,
    app,
  );
  await advance();

  fireEvent.changeText(screen.getByLabelText('Phone'), '60123456789');
  fireEvent.press(next());
  await advance(1000);

  expect(app.api.RequestOneTimePassword).toHaveBeenCalledWith('+60123456789');
  expect(screen.getByText('Please enter the code that we sent to +60123456789')).toBeOnTheScreen();
  typeCode('1234');
  await advance(1000);

  expect(app.api.LoginWithOneTimePassword).toHaveBeenCalledWith('+60123456789', '1234');
  expect(screen.getByText('Waiting for routes')).toBeOnTheScreen();
  expect(ref.getRootState()?.routes.map((r) => r.name)).toEqual(['ShiftWaiting']);
  expect(ref.canGoBack()).toBe(false);
  expect(getSettings).toHaveBeenCalledTimes(1);
  expect(connectChat).toHaveBeenCalledWith('42', 'push-9');
  expect(app.platform.analytics.events).toContainEqual({
    kind: 'event',
    name: 'Login',
    props: { Phone: '+60123456789' },
  });
});

describe('phone number screen', () => {
  function renderPhone(app: TestApp = makeApp()) {
    const navigation = fakeNavigation();
    renderWithApp(
      <EnterMobileNumberScreen navigation={navigation as never} route={{} as never} />,
      app,
    );
    return { app, navigation };
  }

  test.each([
    ['TH', '66'],
    ['MY', '60'],
    [null, '60'],
  ] as const)('country %p starts the field with %s', async (country, prefix) => {
    const app = makeApp();
    app.stores.countryStore.country = country;
    renderPhone(app);
    await advance();
    expect(screen.getByLabelText('Phone')).toHaveDisplayValue(prefix);
  });

  test('an emptied field sends "+" alone and the refusal shows as an error banner', async () => {
    const { app, navigation } = renderPhone();
    jest
      .mocked(app.api.RequestOneTimePassword)
      .mockRejectedValueOnce({ message: 'Invalid phone number' });
    fireEvent.changeText(screen.getByLabelText('Phone'), '');
    fireEvent.press(next());
    await advance();
    expect(app.api.RequestOneTimePassword).toHaveBeenCalledWith('+');
    expect(showErrorBanner).toHaveBeenCalledWith('Invalid phone number');
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  test('a second press while the request runs sends nothing more', async () => {
    const { app, navigation } = renderPhone();
    let answer!: () => void;
    jest
      .mocked(app.api.RequestOneTimePassword)
      .mockImplementationOnce(() => new Promise((r) => (answer = () => r(null))));
    fireEvent.press(next());
    await advance();
    fireEvent.press(next());
    await act(async () => answer());
    expect(app.api.RequestOneTimePassword).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).toHaveBeenCalledWith('EnterOtp');
  });
});

describe('password screen', () => {
  async function renderOtp() {
    const app = makeApp();
    await app.stores.otpStore.requestOtp('+60111');
    const navigation = fakeNavigation();
    renderWithApp(<EnterOtpScreen navigation={navigation as never} route={{} as never} />, app);
    return { app, navigation };
  }

  test('three digits leave Next disabled; the last digit closes the keyboard and signs in', async () => {
    const { app, navigation } = await renderOtp();
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    typeCode('123');
    expect(next()).toBeDisabled();
    expect(app.api.LoginWithOneTimePassword).not.toHaveBeenCalled();
    fireEvent.changeText(box(4), '4');
    await advance();
    expect(dismiss).toHaveBeenCalled();
    expect(app.api.LoginWithOneTimePassword).toHaveBeenCalledWith('+60111', '1234');
    expect(navigation.dispatch).toHaveBeenCalledWith(resetTo('ShiftWaiting'));
  });

  test('a wrong password shows the banner; backspace and a new digit sign in again at once', async () => {
    const { app, navigation } = await renderOtp();
    jest.mocked(app.api.LoginWithOneTimePassword).mockRejectedValueOnce({ message: 'Wrong OTP' });
    typeCode('1234');
    await advance();
    expect(showErrorBanner).toHaveBeenCalledWith('Wrong OTP');
    expect(navigation.dispatch).not.toHaveBeenCalled();

    fireEvent(box(4), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    await advance();
    expect(next()).toBeDisabled();
    fireEvent.changeText(box(4), '5');
    await advance();
    expect(app.api.LoginWithOneTimePassword).toHaveBeenLastCalledWith('+60111', '1235');
    expect(navigation.dispatch).toHaveBeenCalledWith(resetTo('ShiftWaiting'));
  });

  test('a digit changed while the sign-in runs sends nothing more; once it has ended, the next one goes', async () => {
    const { app } = await renderOtp();
    let refuse!: () => void;
    jest
      .mocked(app.api.LoginWithOneTimePassword)
      .mockImplementationOnce(
        () => new Promise((_resolve, reject) => (refuse = () => reject({ message: 'Wrong OTP' }))),
      );
    typeCode('1234');
    await advance();
    fireEvent.changeText(box(4), '5');
    fireEvent.press(next());
    await advance();
    expect(app.api.LoginWithOneTimePassword).toHaveBeenCalledTimes(1);
    await act(async () => refuse());
    fireEvent.changeText(box(4), '6');
    await advance();
    expect(app.api.LoginWithOneTimePassword).toHaveBeenCalledTimes(2);
    expect(app.api.LoginWithOneTimePassword).toHaveBeenLastCalledWith('+60111', '1236');
  });

  test('"Resend code" pressed twice while its request runs sends it once', async () => {
    const { app } = await renderOtp();
    await advance(60000);
    let answer!: () => void;
    jest
      .mocked(app.api.RequestOneTimePassword)
      .mockImplementationOnce(() => new Promise((r) => (answer = () => r(null))));
    fireEvent.press(screen.getByRole('button', { name: 'Resend code' }));
    fireEvent.press(screen.getByRole('button', { name: 'Resend code' }));
    await act(async () => answer());
    await advance();
    expect(app.api.RequestOneTimePassword).toHaveBeenCalledTimes(2);
  });

  test('"Resend code" does nothing while the seconds show, and asks again once the wait is over', async () => {
    const { app } = await renderOtp();
    await advance(15000);
    fireEvent.press(screen.getByRole('button', { name: 'Resend code (45)' }));
    expect(app.api.RequestOneTimePassword).toHaveBeenCalledTimes(1);

    await advance(45000);
    fireEvent.press(screen.getByRole('button', { name: 'Resend code' }));
    await advance();
    expect(app.api.RequestOneTimePassword).toHaveBeenCalledTimes(2);
    expect(app.api.RequestOneTimePassword).toHaveBeenLastCalledWith('+60111');
    expect(screen.getByRole('button', { name: 'Resend code (60)' })).toBeOnTheScreen();
  });
});
