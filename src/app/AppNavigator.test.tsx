import { render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, StyleSheet, View } from 'react-native';

import { initI18n } from '../localisation/i18n';
import { MemoryStorage } from '../test/fakes/core';
import { AppNavigator } from './AppNavigator';
import { createStorageHelpers } from './storage';
import { pretendPlatform } from '../test/platformOS';

jest.mock('./screens', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const OnBoarding = () => <Text>first screen</Text>;
  return { SCREENS: { OnBoarding } };
});

type Page = { body: { clientWidth: number; clientHeight: number }; getElementById: () => null };
type Globals = { document?: Page; navigator?: { maxTouchPoints?: number } };

/** The styles of the views that hold the screen, from the screen outwards. */
function containersOf(text: string): Record<string, unknown>[] {
  const styles: Record<string, unknown>[] = [];
  for (let node = screen.getByText(text).parent; node; node = node.parent) {
    if (node.type === View) styles.push(StyleSheet.flatten(node.props.style) ?? {});
  }
  return styles;
}

describe('AppNavigator', () => {
  const globals = globalThis as unknown as Globals;
  const navigatorBefore = globals.navigator;

  beforeAll(() => {
    initI18n('en');
  });

  afterEach(() => {
    jest.restoreAllMocks();
    delete globals.document;
    globals.navigator = navigatorBefore;
  });

  test('in a browser page that the stack fills, a screen is held to the window, so its bottom stays in view', async () => {
    // The browser page of the app fills the window and never scrolls itself.
    const { width, height } = Dimensions.get('window');
    globals.document = {
      body: { clientWidth: width, clientHeight: height },
      getElementById: () => null,
    };
    globals.navigator = { ...navigatorBefore, maxTouchPoints: 0 };
    pretendPlatform('web');

    render(<AppNavigator storage={createStorageHelpers(new MemoryStorage())} />);
    await screen.findByText('first screen');

    // The stack lets a screen taller than the window grow past it (for the page to scroll)...
    await waitFor(() =>
      expect(containersOf('first screen').some((s) => s.minHeight === '100%')).toBe(true),
    );
    // ...so every such container must also be held to the window's height.
    for (const style of containersOf('first screen').filter((s) => s.minHeight === '100%')) {
      expect(style.flex).toBe(1);
    }
  });
});
