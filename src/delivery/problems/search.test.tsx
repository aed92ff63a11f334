import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { StyleSheet } from 'react-native';

import { renderScreen } from '../../test/render';
import { createTestApp } from '../../test/testApp';
import { ThemeColors } from '../../ui';
import DeliveryScreen from '../DeliveryScreen';
import { delivery, shift } from '../fixtures';
import { filterDeliveries } from './searchFilter';

const GROUP = [
  delivery('1', {
    pretty_delivery_id: 'Q120',
    customer_name: 'Tan Mei Ling',
    phone_no: '60190000001',
  }),
  delivery('2', {
    pretty_delivery_id: 'Q201',
    customer_name: 'ALIYA Rahman',
    phone_no: '60171200002',
  }),
  delivery('3', {
    pretty_delivery_id: 'Q302',
    customer_name: 'Ravi (office)',
    phone_no: '60180000003',
  }),
  delivery('4', { pretty_delivery_id: 'Q403', customer_name: undefined, phone_no: '60130000004' }),
  delivery('5', { pretty_delivery_id: 'Q504', customer_name: 'Khalid', phone_no: '60150000005' }),
];
const ids = (list: { delivery_id: unknown }[]) => list.map((d) => String(d.delivery_id));

test.each([
  ['', ['1', '2', '3', '4', '5']],
  ['12', ['1', '2']],
  ['ali', ['2', '5']],
  ['q120', []],
  ['(', ['3']],
  ['.*', []],
  ['zzz', []],
])('search text %j keeps %j', (text, expected) => {
  expect(ids(filterDeliveries(GROUP, text))).toEqual(expected);
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function open() {
  const app = createTestApp();
  runInAction(() =>
    app.stores.shiftStore.record.put(
      shift(GROUP.map((d, i) => ({ ...d, delivery_position: i + 1 }))),
    ),
  );
  renderScreen('Delivery', DeliveryScreen, { app });
  await act(() => jest.advanceTimersByTimeAsync(20));
  return app;
}

const field = () => screen.getByLabelText('Order number, name, mobile …');
const results = () => screen.queryAllByTestId(/^search-result-/).map((r) => r.props.testID);

test('searching the building, then picking a result shows its page', async () => {
  const app = await open();
  expect(screen.getByText('Delivery 1/5')).toBeTruthy();

  fireEvent(field(), 'focus');
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(screen.queryByText('Delivery 1/5')).toBeNull();
  expect(screen.queryByRole('adjustable')).toBeNull();
  expect(results()).toHaveLength(5);

  fireEvent.changeText(field(), 'ali');
  expect(results()).toEqual(['search-result-2', 'search-result-5']);
  // Every occurrence is drawn in the highlight colour, with the letters as written.
  const row = within(screen.getByTestId('search-result-2'));
  expect(StyleSheet.flatten(row.getByText('ALI').props.style).color).toBe(ThemeColors.textAccent);
  expect(
    StyleSheet.flatten(within(screen.getByTestId('search-result-5')).getByText('ali').props.style)
      .color,
  ).toBe(ThemeColors.textAccent);

  fireEvent.press(screen.getByTestId('search-result-5'));
  await act(() => jest.advanceTimersByTimeAsync(20));
  expect(app.stores.deliveryStore.currentDeliveryIndex).toBe(4);
  expect(field().props.value).toBe('');
  expect(screen.getByText('Delivery 5/5')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
});

test('nothing matches: an empty list, and "Cancel" returns to the pages', async () => {
  await open();
  fireEvent(field(), 'focus');
  fireEvent.changeText(field(), 'zzz');
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(results()).toEqual([]);

  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(field().props.value).toBe('');
  expect(screen.getByText('Delivery 1/5')).toBeTruthy();
  expect(screen.getByRole('adjustable', { name: 'Start driving' })).toBeTruthy();
});
