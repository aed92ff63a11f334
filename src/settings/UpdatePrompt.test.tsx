import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { SettingsRecord } from '../api/records';
import { renderScreen } from '../test/render';
import { createTestApp } from '../test/testApp';
import { UpdatePrompt } from './UpdatePrompt';

function WaitingScreen() {
  return (
    <>
      <Text>Waiting for your route</Text>
      <UpdatePrompt />
    </>
  );
}

const settings = (force_update: boolean) => ({ force_update, referral_link: '' }) as SettingsRecord;

test('without settings no prompt is shown', () => {
  renderScreen('ShiftWaiting', WaitingScreen);
  expect(screen.getByText('Waiting for your route')).toBeOnTheScreen();
  expect(screen.queryByText('Good news!')).toBeNull();
});

test('a forced update stays in front until new settings clear it', async () => {
  const app = createTestApp();
  const getSettings = jest.mocked(app.api.GetSettings).mockResolvedValueOnce(settings(true));
  await app.stores.settingsStore.getSettings();
  renderScreen('ShiftWaiting', WaitingScreen, { app });

  expect(screen.getByText('Good news!')).toBeOnTheScreen();
  expect(
    screen.getByText("There's an update with bugfixes and improvements available."),
  ).toBeOnTheScreen();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Update Now' })));
  expect(app.platform.linking.opened).toEqual(['https://play.test/app?hl=en']);
  expect(screen.getByText('Good news!')).toBeOnTheScreen();

  getSettings.mockResolvedValueOnce(settings(false));
  await act(() => app.stores.settingsStore.getSettings());
  expect(screen.queryByText('Good news!')).toBeNull();
});
