import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SafeAreaRoot } from './SafeAreaRoot';
import { windowMetrics as webWindowMetrics } from './windowMetrics.web';

const METRICS = {
  insets: { top: 47, right: 0, bottom: 34, left: 0 },
  frame: { x: 0, y: 0, width: 390, height: 844 },
};

jest.mock('./windowMetrics', () => ({ windowMetrics: () => METRICS }));

test('what is inside is drawn at the first pass, with the window insets known then', () => {
  render(
    <SafeAreaRoot>
      <Text>inside</Text>
    </SafeAreaRoot>,
  );
  expect(screen.getByText('inside')).toBeOnTheScreen();
});

test("the browser's insets are the paddings env(safe-area-inset-*) gives a hidden element", () => {
  const appended: { style: { cssText: string } }[] = [];
  const page = {
    document: {
      body: {
        appendChild: (e: { style: { cssText: string } }) => appended.push(e),
        removeChild: () => appended.pop(),
      },
      createElement: () => ({ style: { cssText: '' } }),
      documentElement: { offsetWidth: 390, offsetHeight: 844 },
    },
    getComputedStyle: (e: { style: { cssText: string } }) => ({
      getPropertyValue: (name: string) =>
        e.style.cssText.includes(`${name}:env(safe-area-inset-`)
          ? ({ 'padding-top': '47px', 'padding-bottom': '34px' }[name] ?? '0px')
          : '',
    }),
  };
  Object.assign(globalThis, page);
  try {
    expect(webWindowMetrics()).toEqual(METRICS);
    expect(appended).toHaveLength(0);
  } finally {
    for (const name of Object.keys(page)) Reflect.deleteProperty(globalThis, name);
  }
});
