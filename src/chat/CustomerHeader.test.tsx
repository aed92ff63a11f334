/*
 * Renders the customer header on a screen of its own, with a fake device, and checks what the
 * rider sees and what leaves the app. Every test goes through `open`, which fills the shift store
 * before rendering; the outcome is then read from the screen, from the recorded analytics events
 * and from the links the fake platform was asked to open. Opening a link is asynchronous, so those
 * tests move the fake clock forward inside `act` before they look.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { TAPPED_ON_CALL_BUTTON, TAPPED_ON_CHAT_BUTTON } from '../analytics/constants';
import type { PredefinedMessageRecord, ShiftRecord } from '../api/records';
import { delivery, shift } from '../delivery/fixtures';
import type { PlatformName } from '../platform/device/types';
import { createFakeDevice } from '../test/fakes/core';
import { renderScreen } from '../test/render';
import { createTestApp } from '../test/testApp';
import { CustomerHeader } from './CustomerHeader';

/**
 * The blanks and the dash in the number matter: the link tests expect it reduced to +60123456789.
 */
const CUSTOMER = delivery('D1', {
  pretty_delivery_id: 'Q-101',
  customer_name: 'Nur Aisyah',
  phone_no: '+60 12-345 6789',
});

const messages = (n: number): PredefinedMessageRecord[] =>
  Array.from({ length: n }, (_, i) => ({
    link_prefix: 'https://wa.me/',
    description: `?text=message-${i + 1}`,
    display_message: `Message ${i + 1}`,
  }));

function open(s: ShiftRecord, os: PlatformName = 'android') {
  const app = createTestApp({ platform: { device: createFakeDevice(os) } });
  // The shift has to be in the store before the render: the header copies its messages into state
  // once, so a later put would not change the buttons.
  runInAction(() => app.stores.shiftStore.record.put(s));
  const current = s.deliveries?.[0] ?? CUSTOMER;
  const Screen = () => <CustomerHeader delivery={current} />;
  const view = renderScreen('Delivery', Screen, { app });
  return { ...view, app };
}

/**
 * The clock stands at this value when a test starts, so the time stored for a first call can be
 * compared exactly.
 */
const NOW = 1_700_000_000_000;
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

const chatButton = () => screen.getByRole('button', { name: 'Message customer' });
const callButton = () => screen.getByRole('button', { name: 'Call customer' });
/**
 * Reads the names recorded so far, so it has to be called after the press it checks.
 */
const events = (app: ReturnType<typeof open>['app']) =>
  app.platform.analytics.events.map((e) => e.name);

test('shows the order number and the name', () => {
  open(shift([CUSTOMER]));
  expect(screen.getByText('#Q-101')).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Nur Aisyah' })).toBeTruthy();
});

test('six predefined messages offer the first four; one opens its link for the customer', async () => {
  const { app } = open(shift([CUSTOMER], { whatsapp_deeplink: messages(6) }));

  fireEvent.press(chatButton());
  expect(events(app)).toContain(TAPPED_ON_CHAT_BUTTON);
  expect(
    screen.getByText('Message customer', { exact: true, includeHiddenElements: false }),
  ).toBeTruthy();
  // Six messages go in and the cut at MAX_MESSAGE_BUTTONS leaves 1 to 4, so number 5 is the first
  // one missing.
  for (const n of [1, 2, 3, 4])
    expect(screen.getByRole('button', { name: `Message ${n}` })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Message 5' })).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Message 2' }));
  // The press only starts the work; the link is recorded once the pending promises have run.
  await act(() => jest.advanceTimersByTimeAsync(10));

  expect(app.platform.linking.opened).toEqual(['https://wa.me/+60123456789?text=message-2']);
  // Sending closes the alert, which takes the other message buttons away too.
  expect(screen.queryByRole('button', { name: 'Message 1' })).toBeNull();
});

test.each([[[]], [undefined]])('a message list of %j: only the warning and "Close"', (list) => {
  // The cast lets `undefined` past the record's type; the header turns it into an empty list, so
  // both cases must look alike.
  open(shift([CUSTOMER], { whatsapp_deeplink: list as never }));
  fireEvent.press(chatButton());
  expect(
    screen.getByText(/WARNING: You can only send messages related to the delivery/),
  ).toBeTruthy();
  const close = screen.getByRole('button', { name: 'Close' });
  expect(screen.queryByRole('button', { name: /^Message \d/ })).toBeNull();
  fireEvent.press(close);
  expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
});

test('a message whose link is not a web or WhatsApp link opens nothing and tells the rider', async () => {
  const hostile = [
    { link_prefix: 'javascript:alert(1)//', description: '', display_message: 'Hi' },
  ];
  // The scheme of this prefix is `javascript`, which is not in MESSAGE_LINK_SCHEMES, so
  // customerMessageLink gives null for it.
  const { app } = open(shift([CUSTOMER], { whatsapp_deeplink: hostile }));
  fireEvent.press(chatButton());
  fireEvent.press(screen.getByRole('button', { name: 'Hi' }));
  await act(() => jest.advanceTimersByTimeAsync(10));
  expect(app.platform.linking.opened).toEqual([]);
  // The banner shows its title and its message as two texts, unlike the alert, which joins the
  // same words into one.
  expect(screen.getByText('The chat with the customer could not be opened.')).toBeTruthy();
  expect(screen.getByText('Please call the customer instead.')).toBeTruthy();
});

test('a message text with blanks opens encoded; a link the phone cannot open tells the rider', async () => {
  const withBlanks = [
    {
      link_prefix: 'https://wa.me/',
      description: '&text=I am here @ the gate',
      display_message: 'Here',
    },
  ];
  const { app } = open(shift([CUSTOMER], { whatsapp_deeplink: withBlanks }));
  fireEvent.press(chatButton());
  fireEvent.press(screen.getByRole('button', { name: 'Here' }));
  await act(() => jest.advanceTimersByTimeAsync(10));
  // "&text=" is kept as the parameter's head; after it each blank becomes %20 and "@" becomes %40.
  expect(app.platform.linking.opened).toEqual([
    'https://wa.me/+60123456789&text=I%20am%20here%20%40%20the%20gate',
  ]);
  // No banner yet, so the one found at the end can only come from the second press.
  expect(screen.queryByText('The chat with the customer could not be opened.')).toBeNull();

  // From here on opening a link rejects, which must reach the rider as the same banner as a
  // refused link.
  app.platform.linking.openURL = async () => {
    throw new Error('No app handles this link');
  };
  fireEvent.press(chatButton());
  fireEvent.press(screen.getByRole('button', { name: 'Here' }));
  await act(() => jest.advanceTimersByTimeAsync(10));
  expect(screen.getByText('The chat with the customer could not be opened.')).toBeTruthy();
});

test('a pit stop has no chat and no call buttons', () => {
  // The buttons depend on the store's current delivery, not on the `delivery` prop, so the pit
  // stop has to be part of the shift.
  open(shift([delivery('ROUTE_ID_PREFIX-7', { customer_name: 'Pit stop' })]));
  expect(screen.queryByRole('button', { name: 'Message customer' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Call customer' })).toBeNull();
});

test('the badge shows the unread count, and nothing at 0', () => {
  const { app } = open(shift([CUSTOMER]));
  expect(screen.queryByTestId('unread-badge')).toBeNull();
  // `runInAction` makes the write a MobX action, and `act` lets the badge render again before the
  // next check.
  act(() => runInAction(() => (app.stores.chatStore.unreadCount = 3)));
  expect(screen.getByTestId('unread-badge')).toHaveTextContent('3');
  act(() => runInAction(() => (app.stores.chatStore.unreadCount = 0)));
  expect(screen.queryByTestId('unread-badge')).toBeNull();
});

test.each([
  ['android', 'tel:+60123456789'],
  ['ios', 'telprompt:+60123456789'],
] as const)('on %s the call button counts the call and opens %s', async (os, link) => {
  const { app } = open(shift([CUSTOMER]), os);
  fireEvent.press(callButton());
  await act(() => jest.advanceTimersByTimeAsync(10));

  expect(events(app)).toContain(TAPPED_ON_CALL_BUTTON);
  expect(app.platform.linking.opened).toEqual([link]);
  // One press gives one attempt under the delivery's id, stamped with the pinned clock.
  expect(app.stores.deliveryStore.callAttempts.allDeliveryCallAttempts).toEqual({
    D1: { numberOfCallAttempts: 1, timeForTheFirstCall: NOW },
  });
});

test.each([
  ['could not be reached', true],
  ['is there', false],
])('when the in-app chat %s, the message alert says so and points to the call', (_name, failed) => {
  const { app } = open(shift([CUSTOMER], { whatsapp_deeplink: messages(1) }));
  // Set after the header is on screen, so the alert must follow the store's value and not one read
  // at the start.
  runInAction(() => {
    app.stores.chatStore.failedToConnect = failed;
  });
  fireEvent.press(chatButton());
  const notice = screen.queryByText(
    'The chat with the customer could not be opened. Please call the customer instead.',
  );
  // One comparison covers both rows: the notice has to be there when `failed` is true and missing
  // when it is false.
  expect(notice !== null).toBe(failed);
  // The message links and the call stay offered either way.
  expect(screen.getByRole('button', { name: 'Message 1' })).toBeTruthy();
  expect(callButton()).toBeTruthy();
});
