import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { initI18n } from '../localisation/i18n';
import { FontFamily, ThaiFontFamily } from '../platform/fonts/types';
import { createTestApp } from '../test/testApp';
import { AppShell } from './AppRoot';

jest.mock('../platform', () => ({ createPlatform: jest.fn() }));
jest.mock('./screens', () => {
  const { BoldText } = jest.requireActual<typeof import('../ui/components/BoldText')>(
    '../ui/components/BoldText',
  );
  return { SCREENS: { OnBoarding: () => <BoldText text="Welcome back" /> } };
});
// Without a phone to measure it, the safe-area root would wait for ever for the screen's insets.
jest.mock('../platform/safeArea/SafeAreaRoot', () => ({
  SafeAreaRoot: ({ children }: { children: React.ReactNode }) => children,
}));
let mockFonts: readonly [boolean, Error | null] = [false, null];
jest.mock('../platform/fonts/fonts', () => ({
  useAppFonts: () => mockFonts,
  prepareFacesFor: () => undefined,
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test('start-up runs while the fonts load; the first screen is drawn once they are in', async () => {
  initI18n('en');
  const app = createTestApp({ api: { GetSettings: null, SetLanguage: null } });
  const { stores } = app;
  const started = [stores.userStore, stores.countryStore, stores.shiftStore].map((store) =>
    jest.spyOn(store, 'init').mockResolvedValue(undefined),
  );
  jest.spyOn(stores.shiftStore, 'getHasActiveShift').mockResolvedValue(false);
  const view = render(<AppShell app={app} />);
  await act(() => jest.advanceTimersByTimeAsync(100));
  // The fonts are not in: the overlay shows, but every store has started.
  for (const init of started) expect(init).toHaveBeenCalledTimes(1);
  expect(screen.getByRole('progressbar')).toBeTruthy();
  expect(screen.queryByText('Welcome back')).toBeNull();

  mockFonts = [true, null];
  view.rerender(<AppShell app={app} />);
  await act(() => jest.advanceTimersByTimeAsync(100));
  expect(await screen.findByText('Welcome back')).toBeTruthy();
  for (const init of started) expect(init).toHaveBeenCalledTimes(1);
});

test('behind the splash screen the first start-up draws nothing; the first screen comes as it goes', async () => {
  initI18n('en');
  mockFonts = [true, null];
  const app = createTestApp({ api: { GetSettings: null, SetLanguage: null } });
  const { stores } = app;
  let signedInRead!: () => void;
  jest
    .spyOn(stores.userStore, 'init')
    .mockImplementation(() => new Promise<void>((resolve) => (signedInRead = resolve)));
  jest.spyOn(stores.shiftStore, 'getHasActiveShift').mockResolvedValue(false);
  const splash = app.context.platform.splash as unknown as { hidden: number };
  render(<AppShell app={app} />);
  await act(() => jest.advanceTimersByTimeAsync(100));
  expect(screen.queryByRole('progressbar')).toBeNull();
  expect(screen.queryByText('Welcome back')).toBeNull();
  expect(splash.hidden).toBe(0);

  await act(async () => signedInRead());
  await act(() => jest.advanceTimersByTimeAsync(100));
  expect(splash.hidden).toBe(1);
  expect(await screen.findByText('Welcome back')).toBeTruthy();
});

test.each([
  ['th', ThaiFontFamily.semiBold],
  ['ms', FontFamily.semiBold],
] as const)(
  'a rider whose stored language is %s sees the first screen in %s',
  async (lang, family) => {
    initI18n('en');
    mockFonts = [true, null];
    const app = createTestApp({ api: { GetSettings: null, SetLanguage: null } });
    app.platform.storage.data.set('lang', lang);
    const { stores } = app;
    for (const store of [stores.userStore, stores.countryStore, stores.shiftStore])
      jest.spyOn(store, 'init').mockResolvedValue(undefined);
    jest.spyOn(stores.shiftStore, 'getHasActiveShift').mockResolvedValue(false);
    render(<AppShell app={app} />);
    await act(() => jest.advanceTimersByTimeAsync(100));
    const text = await screen.findByText('Welcome back');
    expect((StyleSheet.flatten(text.props.style) as TextStyle).fontFamily).toBe(family);
  },
);
