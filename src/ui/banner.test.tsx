import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { changeLanguage } from '../localisation/i18n';
import { BannerHost, showBanner, showErrorBanner } from './banner';

beforeAll(() => changeLanguage('en'));

test('an error banner is titled "Error" and shows the whole text', () => {
  render(<BannerHost />);
  act(() => showErrorBanner('Route not found.\nPlease try again.'));
  expect(screen.getByText('Error')).toBeOnTheScreen();
  expect(screen.getByText('Route not found.\nPlease try again.')).toBeOnTheScreen();
});

test('the error title is in the language of the texts', async () => {
  await changeLanguage('th');
  render(<BannerHost />);
  act(() => showErrorBanner('x'));
  expect(screen.getByText('ข้อผิดพลาด')).toBeOnTheScreen();
  await changeLanguage('en');
});

test('a banner with an action runs it when tapped', () => {
  const onPress = jest.fn();
  render(<BannerHost />);
  act(() =>
    showBanner({ type: 'info', title: '', message: 'Copied!', actionLabel: 'OK', onPress }),
  );
  fireEvent.press(screen.getByRole('button', { name: 'Copied! OK' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('a banner that is not showing is hidden from screen readers, also in the browser', () => {
  render(<BannerHost />);
  const card = () => screen.UNSAFE_root.findAll((n) => 'aria-hidden' in n.props)[0];
  expect(card()?.props['aria-hidden']).toBe(true);
  act(() => showErrorBanner('Route not found.'));
  expect(card()?.props['aria-hidden']).toBe(false);
});

test('a banner goes up after four seconds; one shown meanwhile takes its place for its own four', () => {
  jest.useFakeTimers();
  try {
    render(<BannerHost />);
    const down = () =>
      screen.UNSAFE_root.findAll((n) => 'aria-hidden' in n.props)[0]?.props['aria-hidden'] ===
      false;
    act(() => showErrorBanner('First'));
    act(() => jest.advanceTimersByTime(3000));
    act(() => showErrorBanner('Second'));
    expect(screen.getByText('Second')).toBeOnTheScreen();
    expect(screen.queryByText('First')).toBeNull();
    act(() => jest.advanceTimersByTime(3000));
    expect(down()).toBe(true);
    act(() => jest.advanceTimersByTime(1100));
    expect(down()).toBe(false);
    // The text goes up with the card.
    expect(screen.getByText('Second', { includeHiddenElements: true })).toBeOnTheScreen();
  } finally {
    jest.useRealTimers();
  }
});

test('the banner waits out of sight without a frame loop: measured while up, it moves there at once', () => {
  jest.useFakeTimers();
  try {
    render(<BannerHost />);
    const host = () =>
      screen.UNSAFE_root.findAll(
        (n) => typeof n.type === 'string' && n.props.pointerEvents === 'box-none',
      )[0];
    const offset = () => {
      const style = [host()?.props.style].flat(Infinity) as { transform?: object[] }[];
      const transform = style.find((s) => s?.transform)?.transform ?? [];
      return (transform[0] as { translateY: number }).translateY;
    };
    const measured = screen.UNSAFE_root.findAll(
      (n) => typeof n.type === 'string' && typeof n.props.onLayout === 'function',
    )[0]!;
    fireEvent(measured, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 60 } },
    });
    expect(offset()).toBe(-(8 + 60 + 16));
  } finally {
    jest.useRealTimers();
  }
});
