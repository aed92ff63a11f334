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
    app.stores.shiftStore.record.put(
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

test('the next building: its customer starts without the last badge, and its chat is signed in to once the rider starts driving', async () => {
  const app = createTestApp();
  const first = delivery('1', {
    chat_available: true,
    marked_started_at: 1,
    marked_arrived_at: 1,
  });
  const next = delivery('2', { grouping_key: 'B', chat_available: true });
  const route = shift([first, next]);
  runInAction(() => {
    app.stores.userStore.userId = '1001';
    app.stores.shiftStore.record.put(route);
  });
  app.api.GetChatGroupToken.mockImplementation(async (id) => ({
    group_id: Number(id),
    client_group_id: `cg-${String(id)}`,
    token_response: { token: `group-${String(id)}` },
  }));
  renderScreen('Delivery', DeliveryScreen, { app });
  await act(() => jest.advanceTimersByTimeAsync(20));
  app.platform.chat.unread = 3;
  await act(() => jest.advanceTimersByTimeAsync(UNREAD_POLL_MS));
  expect(screen.getByTestId('unread-badge')).toHaveTextContent('3');

  // Delivered: on to the next building, not yet driving.
  const { deliveryStore } = app.stores;
  app.api.CompleteDelivery.mockResolvedValueOnce(shift([next]));
  await act(() => deliveryStore.completeDelivery().then(() => undefined));
  await act(() => jest.advanceTimersByTimeAsync(UNREAD_POLL_MS));
  expect(screen.queryByTestId('unread-badge')).toBeNull();
  expect(app.platform.chat.logins.map((l) => l.password)).toEqual(['group-1']);

  app.api.StartDelivery.mockResolvedValueOnce(shift([{ ...next, marked_started_at: 1 }]));
  await act(() => deliveryStore.startDelivery().then(() => undefined));
  await act(() => jest.advanceTimersByTimeAsync(20));
  expect(app.platform.chat.logins.map((l) => l.password)).toEqual(['group-1', 'group-2']);
  expect(app.platform.chat.unreadQueries.at(-1)).toBe('cg-2');
});
