import { fireEvent, render, screen } from '@testing-library/react-native';

import { AlertModal } from './AlertModal';

const texts = () => screen.getAllByText(/./).map((node) => String(node.props.children));

test('shows title, subtitle, body, then the two buttons, top to bottom', () => {
  const ok = jest.fn();
  const cancel = jest.fn();
  render(
    <AlertModal
      alertVisible
      alertTitle="Cancel order?"
      alertSubTitle="Order 12"
      alertBody="The customer will be told."
      positiveButtonText="Confirm"
      positiveButtonOnPress={ok}
      negativeButtonText="Cancel"
      negativeButtonOnPress={cancel}
    />,
  );
  expect(texts()).toEqual([
    'Cancel order?',
    'Order 12',
    'The customer will be told.',
    'Confirm',
    'Cancel',
  ]);
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
    'Confirm',
    'Cancel',
  ]);

  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(cancel).toHaveBeenCalledTimes(1);
  expect(ok).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
  expect(ok).toHaveBeenCalledTimes(1);
});

test('without a negative text there is one button, and the body keeps its highlight', () => {
  render(
    <AlertModal
      alertVisible
      alertBody="Charge now. Your pay will be penalized."
      highlightText="your pay"
      positiveButtonText="OK"
      positiveButtonOnPress={jest.fn()}
    />,
  );
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['OK']);
  expect(screen.getByText('Your pay')).toBeOnTheScreen();
});

test('is not shown while alertVisible is false', () => {
  render(
    <AlertModal
      alertVisible={false}
      alertTitle="Hidden"
      positiveButtonText="OK"
      positiveButtonOnPress={jest.fn()}
    />,
  );
  expect(screen.queryByText('Hidden')).toBeNull();
  expect(screen.queryByRole('button')).toBeNull();
});
