import { act, render, screen } from '@testing-library/react-native';

import { initI18n } from '../localisation/i18n';
import { MemoryStorage } from '../test/fakes/core';
import { AppNavigator, resetRootTo } from './AppNavigator';
import { readNavigationStateAhead } from './navigationState';
import { NAVIGATION_PERSISTENCE_KEY } from './routes';
import { createStorageHelpers } from './storage';

jest.mock('./screens', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    SCREENS: {
      OnBoarding: () => <Text>sign-in screen</Text>,
      ShiftWaiting: () => <Text>waiting screen</Text>,
    },
  };
});

/** A storage holding the navigation state of a rider left on the waiting screen. */
function storageLeftOnWaiting() {
  const storage = new MemoryStorage();
  storage.data.set(
    NAVIGATION_PERSISTENCE_KEY,
    JSON.stringify({ index: 0, routes: [{ name: 'ShiftWaiting', key: 'w' }] }),
  );
  return createStorageHelpers(storage);
}

beforeAll(() => {
  initI18n('en');
});

describe('the navigation state left on the phone', () => {
  test.each([
    ['is restored for a signed-in rider', true, 'waiting screen'],
    // An identity restored from a backup without its token, or a session the backend ended.
    ['is not restored without a sign-in: the rider starts at sign-in', false, 'sign-in screen'],
  ])('%s', async (_name, signedIn, first) => {
    render(<AppNavigator storage={storageLeftOnWaiting()} mayRestore={() => signedIn} />);
    expect(await screen.findByText(first)).toBeTruthy();
  });

  test('without a sign-in the first screen is drawn at once, and nothing is read', () => {
    const storage = storageLeftOnWaiting();
    const read = jest.spyOn(storage, 'retrieveJson');
    render(<AppNavigator storage={storage} mayRestore={() => false} />);
    expect(screen.getByText('sign-in screen')).toBeTruthy();
    expect(read).not.toHaveBeenCalled();
  });

  test('a read started ahead is used at once; a navigator drawn again reads afresh', async () => {
    const storage = storageLeftOnWaiting();
    const read = jest.spyOn(storage, 'retrieveJson');
    readNavigationStateAhead(storage);
    await act(async () => undefined);
    const first = render(<AppNavigator storage={storage} mayRestore={() => true} />);
    // No overlay in between: the restored screen is the first thing drawn.
    expect(screen.getByText('waiting screen')).toBeTruthy();
    expect(read).toHaveBeenCalledTimes(1);
    first.unmount();

    render(<AppNavigator storage={storage} mayRestore={() => true} />);
    expect(await screen.findByText('waiting screen')).toBeTruthy();
    expect(read).toHaveBeenCalledTimes(2);
  });

  test('a reset asked for before the navigator is ready is done once it is', async () => {
    resetRootTo('OnBoarding');
    render(<AppNavigator storage={storageLeftOnWaiting()} />);
    expect(await screen.findByText('sign-in screen')).toBeTruthy();
    expect(screen.queryByText('waiting screen')).toBeNull();
  });
});
