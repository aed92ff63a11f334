import { act, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Profiler } from 'react';
import { I18nextProvider } from 'react-i18next';

import { StoresProvider } from '../app/StoresContext';
import { i18n, initI18n, translateKey } from '../localisation/i18n';
import { DetailRows } from '../ui/components/DetailRows';
import { layOutDeliveryPager } from '../test/pager';
import { createTestApp } from '../test/testApp';
import DeliveryScreen from './DeliveryScreen';
import { delivery, shift } from './fixtures';

// Counts how often the card's address and notes rows are drawn: they redraw only with the card.
jest.mock('../ui/components/DetailRows', () => {
  const actual = jest.requireActual<typeof import('../ui/components/DetailRows')>(
    '../ui/components/DetailRows',
  );
  return { ...actual, DetailRows: jest.fn(actual.DetailRows) };
});

const NOW = 1_700_000_000_000;

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

test('a countdown tick redraws the arrival line only, in one commit', async () => {
  const app = createTestApp({ t: translateKey });
  runInAction(() =>
    app.stores.shiftStore.record.put(
      shift([
        delivery('1', {
          scheduled_arrival_at: NOW + 10 * 60_000,
          bag_number: 3,
          marked_started_at: 1,
        }),
        delivery('2', { marked_started_at: 1 }),
      ]),
    ),
  );
  initI18n('en');
  const commits: string[] = [];
  const navigation = { dispatch: jest.fn() };
  render(
    <Profiler id="delivery" onRender={(_id, phase) => commits.push(phase)}>
      <I18nextProvider i18n={i18n}>
        <StoresProvider stores={app.stores} services={app.services} platform={app.platform}>
          <DeliveryScreen
            navigation={navigation as never}
            route={{ key: 'Delivery', name: 'Delivery' } as never}
          />
        </StoresProvider>
      </I18nextProvider>
    </Profiler>,
  );
  layOutDeliveryPager(2);
  await act(() => jest.advanceTimersByTimeAsync(100));
  expect(screen.getAllByText('Arrive in 10:00 mins')).toHaveLength(2);

  for (const left of ['09:59', '09:58', '09:57']) {
    commits.length = 0;
    jest.mocked(DetailRows).mockClear();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getAllByText(`Arrive in ${left} mins`)).toHaveLength(2);
    expect(commits).toEqual(['update']);
    expect(DetailRows).not.toHaveBeenCalled();
  }
  expect(navigation.dispatch).not.toHaveBeenCalled();
});
