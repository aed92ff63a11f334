import { act, fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { VIEWED_DELIVERY_INSTRUCTION_PICTURE } from '../../analytics/constants';
import type { BuildingImageRecord } from '../../api/records';
import { renderScreen } from '../../test/render';
import { createTestApp } from '../../test/testApp';
import DeliveryInstructionsGalleryScreen from '../DeliveryInstructionsGalleryScreen';
import DeliveryScreen from '../DeliveryScreen';
import { delivery, shift } from '../fixtures';
import { pretendPlatform } from '../../test/platformOS';

const PICTURES: BuildingImageRecord[] = [
  { image: 'https://img.test/gate.png', note: 'The gate by the guardhouse' },
  { image: 'https://img.test/lobby.png', note: 'Lift lobby B' },
  { image: 'https://img.test/door.png', note: '' },
];
const TITLE = 'Picture of location (Make sure you follow delivery notes above!)';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function withPictures(images: BuildingImageRecord[] | undefined) {
  const app = createTestApp();
  runInAction(() =>
    app.stores.shiftStore.record.put(shift([delivery('1', { building_images: images })])),
  );
  return app;
}

test('the card shows the pictures; tapping the second opens the gallery on it', async () => {
  const app = withPictures(PICTURES);
  const { navigationRef } = renderScreen('Delivery', DeliveryScreen, { app });
  await act(() => jest.advanceTimersByTimeAsync(20));

  expect(screen.getByText(TITLE)).toBeTruthy();
  expect(screen.getAllByRole('imagebutton')).toHaveLength(3);

  fireEvent.press(screen.getByRole('imagebutton', { name: 'Picture 2 of 3' }));
  await act(() => jest.advanceTimersByTimeAsync(20));

  expect(app.platform.analytics.events.map((e) => e.name)).toContain(
    VIEWED_DELIVERY_INSTRUCTION_PICTURE,
  );
  expect(navigationRef.getCurrentRoute()).toMatchObject({
    name: 'DeliveryInstructionsGallery',
    params: { tappedIndex: 1 },
  });
  // Pushed on top: going back returns to the delivery screen.
  act(() => navigationRef.goBack());
  await act(() => jest.advanceTimersByTimeAsync(20));
  expect(navigationRef.getCurrentRoute()?.name).toBe('Delivery');
});

test.each([[undefined], [[]]])('building_images %j: no heading and no pictures', async (images) => {
  renderScreen('Delivery', DeliveryScreen, { app: withPictures(images) });
  await act(() => jest.advanceTimersByTimeAsync(20));
  expect(screen.queryByText(TITLE)).toBeNull();
  expect(screen.queryAllByRole('imagebutton')).toHaveLength(0);
});

test('in the browser the pictures are buttons, named after their place in the row', async () => {
  // The browser has no picture-button role: such a control would be read out as nothing.
  pretendPlatform('web');
  try {
    renderScreen('Delivery', DeliveryScreen, { app: withPictures(PICTURES) });
    await act(() => jest.advanceTimersByTimeAsync(20));
    expect(screen.getByRole('button', { name: 'Picture 3 of 3' })).toBeTruthy();
  } finally {
    jest.restoreAllMocks();
  }
});

describe('the gallery', () => {
  const swipeTo = (index: number) =>
    fireEvent(screen.getByTestId('gallery-pager'), 'momentumScrollEnd', {
      nativeEvent: {
        contentOffset: { x: 750 * index, y: 0 },
        layoutMeasurement: { width: 750, height: 600 },
      },
    });

  test('opens on the tapped picture with its note, and follows the swipes', async () => {
    renderScreen('DeliveryInstructionsGallery', DeliveryInstructionsGalleryScreen, {
      app: withPictures(PICTURES),
      params: { tappedIndex: 1 },
    });
    expect(screen.getByRole('header', { name: 'Image 2 of 3' })).toBeTruthy();
    expect(screen.getByTestId('gallery-note')).toHaveTextContent('Lift lobby B');

    swipeTo(2);
    expect(screen.getByRole('header', { name: 'Image 3 of 3' })).toBeTruthy();
    expect(screen.getByTestId('gallery-note')).toHaveTextContent('', { exact: true });

    swipeTo(0);
    expect(screen.getByRole('header', { name: 'Image 1 of 3' })).toBeTruthy();
    expect(screen.getByTestId('gallery-note')).toHaveTextContent('The gate by the guardhouse');
  });

  test('the close button goes back to the delivery screen', async () => {
    const { navigationRef } = renderScreen(
      'DeliveryInstructionsGallery',
      DeliveryInstructionsGalleryScreen,
      {
        app: withPictures(PICTURES),
        params: { tappedIndex: 0 },
      },
    );
    act(() =>
      navigationRef.reset({
        index: 1,
        routes: [
          { name: 'Delivery' },
          { name: 'DeliveryInstructionsGallery', params: { tappedIndex: 0 } },
        ],
      }),
    );
    await act(() => jest.advanceTimersByTimeAsync(20));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await act(() => jest.advanceTimersByTimeAsync(20));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Delivery');
  });
});
