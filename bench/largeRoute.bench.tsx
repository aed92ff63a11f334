/*
 * A large route: a shift record of 300 deliveries in 60 buildings, as the backend sends it after
 * every step. How long the stores take to receive it and the delivery screen to draw it, each
 * against JSON.parse of the same text, timed in the same run. Goal: within 10x of parsing it.
 */
import { initI18n } from '../src/localisation/i18n';
import { measureLargeRoute, NOW, reportLargeRoute } from './support/largeRoute';
import { unrecordedPerformanceNow } from './support/harness';

beforeAll(unrecordedPerformanceNow);
beforeAll(() => initI18n('en'));
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

test('a 300-drop route: parse, store intake, first drawing and a step answer', async () => {
  reportLargeRoute(await measureLargeRoute(), 300);
});
