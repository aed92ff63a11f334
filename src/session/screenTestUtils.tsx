import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { I18nextProvider } from 'react-i18next';

import { StoresProvider } from '../app/StoresContext';
import { i18n, initI18n } from '../localisation/i18n';
import { createTestApp, type TestApp } from '../test/testApp';

/** A stand-in for a screen's `navigation` prop. */
export function fakeNavigation() {
  return {
    navigate: jest.fn(),
    push: jest.fn(),
    goBack: jest.fn(),
    dispatch: jest.fn(),
    canGoBack: jest.fn(() => false),
  };
}

/** The navigation reset to one route, as the screens dispatch it. */
export const resetTo = (name: string) =>
  expect.objectContaining({ type: 'RESET', payload: { index: 0, routes: [{ name }] } });

/** Renders with real stores over fakes and the English texts. */
export function renderWithApp(ui: ReactElement, app: TestApp = createTestApp()) {
  initI18n('en');
  const view = render(
    <I18nextProvider i18n={i18n}>
      <StoresProvider stores={app.stores} services={app.services} platform={app.platform}>
        {ui}
      </StoresProvider>
    </I18nextProvider>,
  );
  return { ...view, app };
}
