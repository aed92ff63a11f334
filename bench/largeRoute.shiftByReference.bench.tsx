/*
 * The large route again, with one change made for the measurement only: the shift store holds its
 * `shift` by reference (MobX `observableRef`) instead of converting every delivery, address and
 * picture of each answer into observables. Every writer replaces the record whole and nothing
 * changes it in place, so a screen that reads `shiftStore.shift` follows it exactly as before.
 * This shows what that change to src/shift/ShiftStore.ts would give.
 */
import { initI18n } from '../src/localisation/i18n';
import { measureLargeRoute, NOW, reportLargeRoute } from './support/largeRoute';
import { unrecordedPerformanceNow } from './support/harness';

jest.mock('mobx', () => {
  const mobx = jest.requireActual<typeof import('mobx')>('mobx');
  return {
    ...mobx,
    makeAutoObservable: (target: object, overrides: object = {}, options?: object) =>
      mobx.makeAutoObservable(
        target,
        target.constructor.name === 'ShiftStore'
          ? { ...overrides, shift: mobx.observableRef }
          : overrides,
        options,
      ),
  };
});

beforeAll(unrecordedPerformanceNow);
beforeAll(() => initI18n('en'));
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

test('a 300-drop route with the shift held by reference', async () => {
  reportLargeRoute(await measureLargeRoute(), 310, 'what if: shift held by reference');
});
