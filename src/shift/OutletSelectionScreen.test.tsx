import { fireEvent, screen } from '@testing-library/react-native';

import type { TestApp } from '../test/testApp';
import { distanceInMetres, getOutletsSortedByDistance } from './outletDistance';
import { makeOutlet } from './testFixtures';
import { createShiftTestApp, renderShift } from './testRender';
import { drainInAct } from '../test/time';

jest.mock('../platform/dropdown/Dropdown', () =>
  jest.requireActual('../platform/dropdown/Dropdown.web'),
);

const METRES_PER_DEGREE = 111195;
const north = (metres: number) => 3 + metres / METRES_PER_DEGREE;

const outlets = () => [
  makeOutlet({ id: 1, name: 'Near', latitude: north(300), longitude: 101, hub_code: 'N' }),
  makeOutlet({ id: 2, name: 'Far', latitude: north(2000), longitude: 101, hub_code: 'F' }),
  makeOutlet({ id: 3, name: 'Middle', latitude: north(800), longitude: 101, hub_code: 'M' }),
];

let app: TestApp;
beforeEach(() => {
  app = createShiftTestApp();
  app.stores.geolocationStore.latitude = 3;
  app.stores.geolocationStore.longitude = 101;
});

test('the spherical law of cosines, rounded to whole metres', () => {
  expect(distanceInMetres(0, 0, 0, 1)).toBe(METRES_PER_DEGREE);
  expect(distanceInMetres(3.1, 101.6, 3.1, 101.6)).toBe(0);
});

test('outlets 300 m, 2 km and 800 m away come nearest first, each with its distance', () => {
  const sorted = getOutletsSortedByDistance(outlets(), { latitude: 3, longitude: 101 });
  expect(sorted.map((o) => [o.name, o.distance])).toEqual([
    ['Near', 300],
    ['Middle', 800],
    ['Far', 2000],
  ]);
});

test('before any position is known the order is from latitude 0, longitude 0', () => {
  const list = [
    makeOutlet({ id: 1, name: 'KL', latitude: 3.1, longitude: 101.7 }),
    makeOutlet({ id: 2, name: 'Gulf of Guinea', latitude: 0.5, longitude: 0.5 }),
  ];
  expect(getOutletsSortedByDistance(list, { latitude: 0, longitude: 0 })[0]?.name).toBe(
    'Gulf of Guinea',
  );
});

test('the nearest outlet is proposed, and Confirm stores it in the shift store', async () => {
  app.api.FetchOutlets.mockResolvedValue(outlets());
  renderShift('OutletSelectionScreen', { app });
  await drainInAct(10);
  expect(screen.getByRole('button', { name: 'Near' })).toBeTruthy();
  expect(app.stores.shiftStore.outlets?.map((o) => o.name)).toEqual(['Near', 'Middle', 'Far']);
  fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
  expect(app.stores.shiftStore.selectedOutlet?.hub_code).toBe('N');
});

test('typing narrows the list; a line chosen from it is stored by Confirm', async () => {
  app.api.FetchOutlets.mockResolvedValue(outlets());
  renderShift('OutletSelectionScreen', { app });
  await drainInAct(10);
  fireEvent.press(screen.getByRole('button', { name: 'Near' }));
  fireEvent.changeText(screen.getByPlaceholderText('Search Outlet here...'), 'far');
  expect(screen.queryByRole('button', { name: 'Middle' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Far' }));
  expect(screen.getByRole('button', { name: 'Far' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
  expect(app.stores.shiftStore.selectedOutlet?.hub_code).toBe('F');
});

test.each([
  { name: 'none on the first visit', before: null },
  { name: 'the one chosen before', before: makeOutlet({ id: 9, name: 'Old', hub_code: 'OLD' }) },
])('the back arrow leaves the store as it was: $name', async ({ before }) => {
  app.stores.shiftStore.setSelectedOutlet(before);
  app.api.FetchOutlets.mockResolvedValue(outlets());
  renderShift('OutletSelectionScreen', { app });
  await drainInAct(10);
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(app.stores.shiftStore.selectedOutlet).toEqual(before);
});

test('a failed outlet request shows no list, and Confirm sets no outlet', async () => {
  app.stores.shiftStore.setSelectedOutlet(makeOutlet());
  app.api.FetchOutlets.mockRejectedValue(new Error('offline'));
  renderShift('OutletSelectionScreen', { app });
  await drainInAct(10);
  expect(screen.queryByRole('button', { name: 'Near' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
  expect(app.stores.shiftStore.selectedOutlet).toBeNull();
});
