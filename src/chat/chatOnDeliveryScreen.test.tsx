import { act, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import DeliveryScreen from '../delivery/DeliveryScreen';
import { delivery, shift } from '../delivery/fixtures';
import { renderScreen } from '../test/render';
import { createTestApp } from '../test/testApp';
import { UNREAD_POLL_MS } from './ChatStore';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('on the way to a customer, a new chat message shows on the badge', async () => {
  const app = createTestApp();
  runInAction(() => {
    app.stores.userStore.userId = '1001';
    app.stores.shiftStore.setShift(
      shift([delivery('1', { chat_available: true, marked_started_at: 1 })]),
    );
  });
  app.api.GetChatGroupToken.mockResolvedValue({
    group_id: 5,
    client_group_id: 'cg-5',
    token_response: { token: 'group-secret' },
  });
  const view = renderScreen('Delivery', DeliveryScreen, { app });
  await act(() => jest.advanceTimersByTimeAsync(20));

  expect(app.platform.chat.logins).toEqual([
    expect.objectContaining({ userId: '1001', password: 'group-secret' }),
  ]);
  expect(screen.queryByTestId('unread-badge')).toBeNull();

  app.platform.chat.unread = 1;
  await act(() => jest.advanceTimersByTimeAsync(UNREAD_POLL_MS));
  expect(screen.getByTestId('unread-badge')).toHaveTextContent('1');

  // The screen goes away: the poll stops with it.
  const queries = app.platform.chat.unreadQueries.length;
  view.unmount();
  await act(() => jest.advanceTimersByTimeAsync(UNREAD_POLL_MS * 3));
  expect(app.platform.chat.unreadQueries).toHaveLength(queries);
});
