import { fireEvent, render, screen } from '@testing-library/react-native';

import { Colors, ThemeColors } from '../theme';
import { ActionButton, type ActionButtonProps } from './ActionButton';

type Look = Partial<ActionButtonProps>;

test.each<[string, Look, { fill: string; border: string; text: string }]>([
  ['plain', {}, { fill: Colors.marigoldColor, border: Colors.transparent, text: Colors.black }],
  [
    'disabled',
    { disabled: true },
    { fill: Colors.disabled_grey, border: Colors.transparent, text: Colors.black },
  ],
  [
    'unfilled',
    { unfilled: true },
    { fill: Colors.transparent, border: ThemeColors.textAccent, text: ThemeColors.textAccent },
  ],
  [
    'unfilled and disabled keeps the unfilled look',
    { unfilled: true, disabled: true },
    { fill: Colors.transparent, border: ThemeColors.textAccent, text: ThemeColors.textAccent },
  ],
  [
    'clear wins over unfilled',
    { clear: true, unfilled: true },
    { fill: Colors.transparent, border: Colors.transparent, text: ThemeColors.textAccent },
  ],
  [
    'textColor wins',
    { unfilled: true, textColor: Colors.red },
    { fill: Colors.transparent, border: ThemeColors.textAccent, text: Colors.red },
  ],
])('%s', (_name, look, expected) => {
  render(<ActionButton text="Start shift" {...look} />);
  expect(screen.getByRole('button', { name: 'Start shift' })).toHaveStyle({
    backgroundColor: expected.fill,
    borderColor: expected.border,
  });
  expect(screen.getByText('Start shift')).toHaveStyle({ color: expected.text });
});

test.each<[string, Look]>([
  ['disabled', { disabled: true }],
  ['loading', { loading: true }],
  ['unfilled and disabled', { unfilled: true, disabled: true }],
])('%s ignores presses', (_name, look) => {
  const onPress = jest.fn();
  render(<ActionButton text="Start shift" onPress={onPress} {...look} />);
  fireEvent.press(screen.getByRole('button', { name: 'Start shift' }));
  expect(onPress).not.toHaveBeenCalled();
});

test('a press runs onPress', () => {
  const onPress = jest.fn();
  render(<ActionButton text="Start shift" onPress={onPress} />);
  fireEvent.press(screen.getByRole('button', { name: 'Start shift' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('loading shows a spinner in place of the text', () => {
  render(<ActionButton text="Start shift" loading />);
  expect(screen.getByRole('button', { name: 'Start shift' })).toBeBusy();
  expect(screen.queryByText('Start shift')).toBeNull();
});

test('with the keyboard open it spans the screen just above the keyboard, and rounded stays a pill', () => {
  render(
    <ActionButton
      text="Next"
      keyboardOpen
      keyboardHeight={300}
      rounded
      style={{ borderRadius: 4 }}
    />,
  );
  expect(screen.getByRole('button', { name: 'Next' })).toHaveStyle({
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 300,
    marginHorizontal: 0,
    borderRadius: 999,
  });
});

// The browser build reads these from the aria- properties only (phones read them too).
test.each<[string, Look, { disabled: boolean; busy: boolean }]>([
  ['disabled', { disabled: true }, { disabled: true, busy: false }],
  ['loading', { loading: true }, { disabled: true, busy: true }],
  ['plain', {}, { disabled: false, busy: false }],
])('%s: screen readers are told in the browser too', (_name, look, told) => {
  render(<ActionButton text="Start shift" {...look} />);
  const given = (prop: string) =>
    screen.UNSAFE_root.findAll((n) => prop in n.props).map((n) => n.props[prop]);
  expect(new Set(given('aria-disabled'))).toEqual(new Set([told.disabled]));
  expect(new Set(given('aria-busy'))).toEqual(new Set([told.busy]));
});
