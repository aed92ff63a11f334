import { fireEvent, screen } from '@testing-library/react-native';

import { areAllItemsChecked, makeChecklistItems } from './components/ChecklistPage';
import { pickSafetyMessage, riderSafetyImagesArray } from './safetyImages';
import { renderShift } from './testRender';

const boxes = () => screen.getAllByRole('checkbox');

describe('departure checklist', () => {
  test('eight of nine ticked shows the accept-all alert; the ninth lets the rider through', () => {
    renderShift('DepartureChecklist');
    expect(screen.getByText('RIDER CHECK-IN')).toBeTruthy();
    expect(boxes()).toHaveLength(9);
    boxes()
      .slice(0, 8)
      .forEach((box) => fireEvent.press(box));

    fireEvent.press(screen.getByRole('button', { name: 'Check-in now' }));
    expect(screen.getByText('Accept all terms before checking in')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Accept all terms before checking in')).toBeNull();
    expect(screen.getAllByRole('checkbox', { checked: true })).toHaveLength(8);

    fireEvent.press(
      screen.getByRole('checkbox', { name: 'I have small change of at least RM 40' }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Check-in now' }));
    expect(screen.getByText('Drive Safely!')).toBeTruthy();
  });

  test('ticking an item twice unticks it', () => {
    renderShift('DepartureChecklist');
    const box = screen.getByRole('checkbox', { name: 'I have a raincoat' });
    fireEvent.press(box);
    expect(screen.getByRole('checkbox', { name: 'I have a raincoat' })).toBeChecked();
    fireEvent.press(screen.getByRole('checkbox', { name: 'I have a raincoat' }));
    expect(screen.getByRole('checkbox', { name: 'I have a raincoat' })).not.toBeChecked();
  });

  test('an empty item list lets the button through at once', () => {
    const items = makeChecklistItems([]);
    expect(items).toEqual([]);
    expect(areAllItemsChecked(items)).toBe(true);
  });
});

test('the clock-in checklist shows its four items with their bullet lines', () => {
  renderShift('ClockInChecklist');
  expect(screen.getByText('OUTLET PARTNER CLOCK-IN')).toBeTruthy();
  expect(boxes()).toHaveLength(4);
  expect(screen.getByText(/• Wear Name Tag/)).toBeTruthy();
});

describe('safety message', () => {
  afterEach(() => jest.restoreAllMocks());

  test.each([
    { random: 0, n: 1, message: 'Don’t speed' },
    { random: 0.5, n: 7, message: 'Arrive on-time to earn an extra compensation' },
    { random: 0.999, n: 12, message: 'Wear your mask' },
  ])('random $random shows message $n with picture $n', ({ random, n, message }) => {
    jest.spyOn(Math, 'random').mockReturnValue(random);
    renderShift('SafetyMessageScreen');
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByTestId(`safety-picture-${n}`)).toBeTruthy();
  });

  test('each of the twelve comes up equally often over the random range', () => {
    const counts = new Array(12).fill(0);
    for (let i = 0; i < 1200; i++) counts[pickSafetyMessage((i + 0.5) / 1200)] += 1;
    expect(counts).toEqual(new Array(12).fill(100));
    expect(riderSafetyImagesArray).toHaveLength(12);
  });

  test('Continue leaves ShiftNext as the only route', () => {
    const { routeNames } = renderShift('SafetyMessageScreen', {
      screens: { ShiftNext: () => null },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(routeNames()).toEqual(['ShiftNext']);
  });
});
