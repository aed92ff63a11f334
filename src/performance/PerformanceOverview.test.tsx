/*
 * Checks the row formatters as plain functions, then the whole performance screen in a test app
 * whose backend answers with a prepared list of routes. `setup` fills the stores before the screen
 * is rendered, and `waitInAct` lets the request settle before anything is looked up. The button at
 * the bottom is tested with different payment links, since it may open the link, show an alert or
 * do nothing.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Alert } from 'react-native';

import type { PerformanceEntry, SettingsRecord } from '../api/records';
import { changeLanguage } from '../localisation/i18n';
import { renderScreen } from '../test/render';
import { createTestApp } from '../test/testApp';
import PerformanceOverviewScreen from './PerformanceOverviewScreen';
import {
  formatDispatchAndRoute,
  formatOnTimePercentage,
  formatRouteDate,
  formatRouteTime,
} from './performanceFormat';
import { waitInAct } from '../test/time';

// Times built in the phone's own time zone, as the screen shows them.
const local = (month: number, day: number, hour: number, minute: number) =>
  new Date(2024, month, day, hour, minute).getTime();

describe('row formats', () => {
  // The translations start in Malay, while the month names expected below are English. The promise
  // is returned, so Jest waits until the switch is done.
  beforeAll(() => changeLanguage('en'));

  // The percentage is cut down, not rounded: 0.876 gives 87% and 0.999 stays below 100%. 0.29 and
  // 0.57 guard against binary error: times 100 they come out just under 29 and 57, so a bare floor
  // would show 28% and 56%.
  test.each([
    [0.876, '87%'],
    [0.999, '99%'],
    [1, '100%'],
    [0, '0%'],
    [0.29, '29%'],
    [0.57, '57%'],
    [0.005, '0%'],
  ])('on-time fraction %p shows %p', (fraction, text) => {
    expect(formatOnTimePercentage(fraction)).toBe(text);
  });

  // The same moment may arrive as a number, as digits in a text or as an ISO date, and a missing
  // one shows as empty text. Months count from 0, so `local(2, 5, 9, 7)` is 5 March, 9:07.
  test.each([
    ['milliseconds', local(2, 5, 9, 7), 'March 05', '9:07 AM'],
    ['milliseconds as digits', String(local(10, 23, 0, 30)), 'November 23', '12:30 AM'],
    ['a date text', new Date(local(6, 1, 18, 45)).toISOString(), 'July 01', '6:45 PM'],
    ['nothing', undefined, '', ''],
  ])('a time given as %s', (_name, value, date, time) => {
    expect(formatRouteDate(value)).toBe(date);
    expect(formatRouteTime(value)).toBe(time);
  });

  // Numbers and digit texts give the same form, without padding.
  test.each([
    [2, 15, 'D2R15'],
    ['12', '104', 'D12R104'],
  ])('dispatch %p and route %p show as %p', (dispatch, route, text) => {
    expect(formatDispatchAndRoute(dispatch, route)).toBe(text);
  });
});

/**
 * One finished route; `over` is spread last, so a test names only the fields it cares about.
 */
const entry = (over: Partial<PerformanceEntry> = {}): PerformanceEntry => ({
  start_date: new Date(local(2, 5, 9, 7)).toISOString(),
  end_date: new Date(local(2, 5, 11, 40)).toISOString(),
  dispatch_no: 2,
  route_no: 15,
  total_deliveries: 8,
  total_cash_collected: 250,
  ontime_percentage: 0.876,
  ...over,
});

function setup(
  options: {
    entries?: PerformanceEntry[];
    settings?: Partial<SettingsRecord>;
    country?: 'MY' | 'TH';
  } = {},
) {
  const app = createTestApp({ api: { GetRiderPerformance: options.entries ?? [entry()] } });
  // Set in one action and before rendering, so the first render already has the right country,
  // which decides the currency symbol. Without `settings` the app's own are left alone.
  runInAction(() => {
    app.stores.countryStore.country = options.country ?? 'MY';
    if (options.settings) app.stores.settingsStore.settings = options.settings as SettingsRecord;
  });
  return app;
}

test('opening the screen records it and lists the routes as received', async () => {
  const app = setup({
    country: 'TH',
    entries: [
      entry(),
      entry({
        start_date: new Date(local(2, 4, 17, 0)).toISOString(),
        end_date: new Date(local(2, 4, 19, 5)).toISOString(),
        dispatch_no: 1,
        route_no: 9,
      }),
    ],
  });
  renderScreen('PerformanceOverview', PerformanceOverviewScreen, { app });
  await waitInAct();

  expect(app.platform.analytics.events).toContainEqual({
    kind: 'event',
    name: 'See Performance Overview Screen',
    props: undefined,
  });
  expect(screen.getByRole('header', { name: 'Performance' })).toBeOnTheScreen();
  // The labels are read in rendered order. Dispatch 2 comes first in the answer, so sorting by
  // dispatch number or by earliest date would fail here.
  expect(screen.getAllByText(/^D\dR\d+$/).map((n) => n.props.children)).toEqual(['D2R15', 'D1R9']);
  expect(screen.getByText('March 05')).toBeOnTheScreen();
  expect(screen.getByText('9:07 AM')).toBeOnTheScreen();
  expect(screen.getByText('11:40 AM')).toBeOnTheScreen();
  expect(screen.getByText('March 04')).toBeOnTheScreen();
  expect(screen.getByText('7:05 PM')).toBeOnTheScreen();
  // The second entry overrides only times and numbers, so both rows share the default cash and
  // rating and each text appears twice.
  expect(screen.getAllByText('\u0E3F250.00')).toHaveLength(2);
  expect(screen.getAllByText('87%')).toHaveLength(2);
  expect(screen.getAllByText('on-time\nrating')).toHaveLength(2);
});

test('an empty list shows only the heading and the button', async () => {
  renderScreen('PerformanceOverview', PerformanceOverviewScreen, { app: setup({ entries: [] }) });
  await waitInAct();
  expect(screen.getByRole('header', { name: 'Performance' })).toBeOnTheScreen();
  // `queryByText` returns null for a missing text, where `getByText` would throw.
  expect(screen.queryByText('drops')).toBeNull();
  expect(screen.getByRole('button', { name: 'See payment overview' })).toBeOnTheScreen();
});

describe('See payment overview', () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // `mockClear` forgets the recorded calls but keeps the empty implementation, so one spy serves
  // every case.
  beforeEach(() => alert.mockClear());

  // Columns after the name: the link, whether the phone says it can open it, the links opened, and
  // whether the alert shows. The `javascript:` row has the phone agree, so the link's scheme must
  // be checked separately. Only a missing link raises the alert; a link that is turned down does
  // nothing visible.
  test.each([
    [
      'a link the phone can open',
      'https://sheets.test/pay',
      true,
      ['https://sheets.test/pay'],
      false,
    ],
    ['a link the phone cannot open', 'https://sheets.test/pay', false, [], false],
    ['a link that is not a web link', 'javascript:alert(1)', true, [], false],
    ['no link', undefined, true, [], true],
  ])('with %s', async (_name, link, canOpen, opened, alerted) => {
    const app = setup({ settings: { payment_google_sheet_link: link } });
    // Replaced before the press, because the answer is needed when the button is handled.
    app.platform.linking.canOpenURL = async () => canOpen;
    renderScreen('PerformanceOverview', PerformanceOverviewScreen, { app });
    await waitInAct();

    fireEvent.press(screen.getByRole('button', { name: 'See payment overview' }));
    await waitInAct();

    expect(app.platform.linking.opened).toEqual(opened);
    if (alerted)
      expect(alert).toHaveBeenCalledWith('Check with rider management for your payment overview');
    else expect(alert).not.toHaveBeenCalled();
  });
});
