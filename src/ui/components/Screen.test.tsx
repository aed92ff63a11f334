import { render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { SafeAreaRoot } from '../../platform/safeArea/SafeAreaRoot';
import { BackButton } from './BackButton';
import { Screen } from './Screen';

jest.mock('react-i18next', () => ({ useTranslation: () => ({ t: (k: string) => k }) }));

const METRICS = {
  insets: { top: 59, bottom: 34, left: 0, right: 0 },
  frame: { x: 0, y: 0, width: 390, height: 844 },
};
const withInsets = (children: ReactNode) => (
  <SafeAreaRoot initialMetrics={METRICS}>{children}</SafeAreaRoot>
);
const backTop = () =>
  StyleSheet.flatten(screen.getByRole('button', { name: 'accessibility:back' }).props.style).top;

test.each([
  ['inside a screen frame, the frame clears the inset', true, 4],
  ['outside one, the button clears it itself', false, 4 + 59],
])('back button: %s', (_name, framed, top) => {
  const button = <BackButton onPress={() => undefined} />;
  render(withInsets(framed ? <Screen>{button}</Screen> : button));
  expect(backTop()).toBe(top);
});

test('the top area (the status banners) is handed the inset to draw', () => {
  const top = jest.fn((inset: number) => <Text>{`banner at ${inset}`}</Text>);
  render(
    withInsets(
      <Screen top={top}>
        <Text>content</Text>
      </Screen>,
    ),
  );
  expect(screen.getByText('banner at 59')).toBeTruthy();
  expect(screen.getByText('content')).toBeTruthy();
});
