import { screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import {
  hugeList,
  listBody,
  performanceEntry,
  RUNS,
  SCREEN_RUNS,
  strayFailures,
} from '../test/brokenRecords';
import { renderScreen } from '../test/render';
import { createTestApp } from '../test/testApp';
import PerformanceOverviewScreen from './PerformanceOverviewScreen';
import { settle } from '../test/time';

const failures = strayFailures();
// Each property draws its screen dozens of times: more than the default 5 s on a busy machine.
jest.setTimeout(60_000);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('performance answers of any shape', () => {
  test('the store keeps a list of entries, or none', async () => {
    await fc.assert(
      fc.asyncProperty(listBody(performanceEntry), async (answer) => {
        const app = createTestApp({ api: { GetRiderPerformance: answer } });
        const store = app.stores.performanceStore;
        await store.getPerformanceData();
        const list = store.performanceData;
        expect(list === null || Array.isArray(list)).toBe(true);
        for (const entry of list ?? [])
          expect(entry !== null && typeof entry === 'object').toBe(true);
      }),
      RUNS,
    );
  });

  test('the overview draws them, with its heading and button', async () => {
    await fc.assert(
      fc.asyncProperty(listBody(performanceEntry), async (answer) => {
        const app = createTestApp({ api: { GetRiderPerformance: answer } });
        const view = renderScreen('PerformanceOverview', PerformanceOverviewScreen, { app });
        await settle();
        expect(screen.getByText('Performance')).toBeTruthy();
        expect(screen.getByRole('button', { name: 'See payment overview' })).toBeTruthy();
        view.unmount();
        expect(failures).toEqual([]);
      }),
      SCREEN_RUNS,
    );
  });

  test('a huge list draws its first rows', async () => {
    const answer = hugeList(performanceEntry, 5000, (i) => ({
      start_date: 1_717_000_000_000 + i * 60_000,
    }));
    const app = createTestApp({ api: { GetRiderPerformance: answer } });
    const view = renderScreen('PerformanceOverview', PerformanceOverviewScreen, { app });
    await settle();
    expect(app.stores.performanceStore.performanceData).toHaveLength(5000);
    expect(screen.getAllByText('drops').length).toBeGreaterThan(0);
    view.unmount();
    expect(failures).toEqual([]);
  });
});
