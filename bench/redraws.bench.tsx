/*
 * Redraws per countdown tick: each screen with a one-second countdown is drawn with real stores
 * over fake facilities, its countdowns run for 60 simulated seconds one timer at a time (as the
 * phone runs them, one callback after another), and React's Profiler counts the commits while the
 * fiber tree says which components drew. The reference is the countdown component drawn alone.
 */
import { act, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Profiler, type ComponentType } from 'react';

import type { RouteName } from '../src/app/routes';
import { ArrivalStatus } from '../src/delivery/components/ArrivalStatus';
import DeliveryScreen from '../src/delivery/DeliveryScreen';
import { delivery, shift } from '../src/delivery/fixtures';
import { translateKey } from '../src/localisation/i18n';
import { LeaveKitchenCountdown } from '../src/shift/components/LeaveKitchenCountdown';
import ShiftBagCollectionScreen from '../src/shift/ShiftBagCollectionScreen';
import ShiftNextScreen from '../src/shift/ShiftNextScreen';
import { layOutDeliveryPager } from '../src/test/pager';
import { renderScreen } from '../src/test/render';
import { createTestApp, type TestApp } from '../src/test/testApp';
import { createCommitRecorder, fiberRootOf, tally, type Commit } from './support/commits';
import { report, type Figure } from './support/figures';
import { unrecordedPerformanceNow } from './support/harness';

const NOW = 1_700_000_000_000;
const SECONDS = 60;
const MINUTE = 60_000;

type AnyScreen = ComponentType<any>;

interface TickFigures {
  ticks: number;
  commits: Commit[];
}

/**
 * Draws `Screen` as the navigator would, lets it settle (slide-in, first effects), then runs the
 * timers one by one for 60 s, recording every commit that reaches the screen.
 */
async function runTicks(route: RouteName, Screen: AnyScreen, app: TestApp): Promise<TickFigures> {
  const recorder = createCommitRecorder();
  function Profiled(props: object) {
    return (
      <Profiler id={route} onRender={recorder.onRender}>
        <Screen {...props} />
      </Profiler>
    );
  }
  const view = renderScreen(route, Profiled, { app });
  recorder.root = fiberRootOf(screen.UNSAFE_root as never);
  // A phone lays the delivery pager out, after which it draws the pages beside the rider's.
  if (screen.queryByTestId('delivery-pager')) layOutDeliveryPager(3);
  await act(() => jest.advanceTimersByTimeAsync(3000));
  recorder.reset();
  const start = Date.now();
  while (Date.now() < start + SECONDS * 1000 && jest.getTimerCount() > 0) {
    await act(async () => {
      await jest.advanceTimersToNextTimerAsync();
    });
  }
  const ticks = Math.round((Date.now() - start) / 1000);
  const commits = [...recorder.commits];
  view.unmount();
  return { ticks, commits };
}

const perTick = (n: number, ticks: number) => (ticks > 0 ? n / ticks : 0).toFixed(2);

/** Commits that drew nothing but the countdown, and the others. */
function split({ commits }: TickFigures, countdown: string) {
  const isTick = (c: Commit) => c.roots.length > 0 && c.roots.every((r) => r === countdown);
  return { ticks: commits.filter(isTick), others: commits.filter((c) => !isTick(c)) };
}

/**
 * "1.00 commits, 4.0 drawn": every commit of the run and every component drawn in them, per tick.
 * A refresh that redraws the whole screen counts in full, so it reads as worse than the countdown
 * drawn alone, never better.
 */
function summary(figures: TickFigures): string {
  const drawn = figures.commits.reduce((n, c) => n + c.drawn, 0);
  return `${perTick(figures.commits.length, figures.ticks)} commits, ${(figures.ticks ? drawn / figures.ticks : 0).toFixed(1)} drawn`;
}

/** Where the redraws started, grouped: "ArrivalStatus ×3 (60 commits, 12 drawn each)". */
function whatDrew(figures: TickFigures): string {
  const groups = new Map<string, { n: number; drawn: number }>();
  for (const c of figures.commits) {
    const key = tally(c.roots) || '(nothing drawn)';
    const g = groups.get(key) ?? { n: 0, drawn: 0 };
    groups.set(key, { n: g.n + 1, drawn: g.drawn + c.drawn });
  }
  return [...groups.entries()]
    .map(([k, g]) => `${k} (${g.n} commits, ${Math.round(g.drawn / g.n)} drawn each)`)
    .join('; ');
}

function appWith(s: ReturnType<typeof shift>, options: { settings?: object } = {}): TestApp {
  const app = createTestApp({ t: translateKey, api: { GetCurrentShift: s } });
  app.api.GetCurrentShift.mockImplementation(async () => structuredClone(s));
  runInAction(() => {
    app.stores.shiftStore.record.put(structuredClone(s));
    app.stores.shiftStore.shiftRequest.idle();
    if (options.settings) Object.assign(app.stores.settingsStore, { settings: options.settings });
  });
  return app;
}

/** A route assigned and not started: 20 minutes to the leave time, three bags. */
function nextShift() {
  return shift(
    ['1', '2', '3'].map((id, i) =>
      delivery(id, {
        grouping_key: 'A',
        bag_number: i + 1,
        is_bag_ready: true,
        delivery_position: i + 1,
      }),
    ),
    { started_at: null, start_at: NOW + 20 * MINUTE, current_date_time: NOW },
  );
}

/** A started route, driving to a building of three, the first due in 10 minutes. */
function driving(extra: Partial<ReturnType<typeof delivery>> = {}) {
  return shift(
    ['1', '2', '3'].map((id, i) =>
      delivery(id, {
        grouping_key: 'A',
        bag_number: i + 1,
        delivery_position: i + 1,
        marked_started_at: NOW - MINUTE,
        scheduled_arrival_at: NOW + 10 * MINUTE,
        ...(i === 0 ? extra : {}),
      }),
    ),
    { start_at: NOW - 5 * MINUTE, current_date_time: NOW },
  );
}

/** What the delivery screen does at mount for the arrival line. */
function startArrivalCountdown(app: TestApp) {
  app.stores.deliveryStore.updateDeliveryCountdown();
  app.stores.deliveryStore.startTimer();
}

const countdownAlone = (Countdown: AnyScreen) =>
  function Alone() {
    return <Countdown />;
  };

beforeAll(unrecordedPerformanceNow);
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

const rows: Figure[] = [];
afterAll(() => report(rows));

const SCENARIOS: {
  name: string;
  route: RouteName;
  Screen: AnyScreen;
  shift: () => ReturnType<typeof shift>;
  alone: AnyScreen;
  /** The component that shows the countdown; the only one that should draw per tick. */
  countdown: string;
  /** Starts the countdown as the screen does, for the countdown drawn alone. */
  start?: (app: TestApp) => void;
  note: string;
}[] = [
  {
    name: 'ShiftNext',
    route: 'ShiftNext',
    Screen: ShiftNextScreen,
    shift: nextShift,
    alone: countdownAlone(LeaveKitchenCountdown),
    countdown: 'LeaveKitchenCountdown',
    note: 'leave-kitchen countdown',
  },
  {
    name: 'ShiftBagCollection',
    route: 'ShiftBagCollection',
    Screen: ShiftBagCollectionScreen,
    shift: nextShift,
    alone: countdownAlone(LeaveKitchenCountdown),
    countdown: 'LeaveKitchenCountdown',
    note: 'leave-kitchen countdown; two 30 s bag refreshes, each a new record with the same bags',
  },
  {
    name: 'Delivery, driving (building of 3)',
    route: 'Delivery',
    Screen: DeliveryScreen,
    shift: () => driving(),
    alone: countdownAlone(ArrivalStatus),
    countdown: 'ArrivalStatus',
    start: startArrivalCountdown,
    note: "arrival countdown, on each page drawn: the rider's and the one beside it (of 3)",
  },
  {
    name: 'Delivery, customer reported uncontactable',
    route: 'Delivery',
    Screen: DeliveryScreen,
    shift: () =>
      driving({
        marked_arrived_at: NOW - MINUTE,
        marked_uncontactable_at: NOW - MINUTE,
        cancel_feasible_at: NOW + 5 * MINUTE,
      }),
    alone: countdownAlone(ArrivalStatus),
    countdown: 'ArrivalStatus',
    start: startArrivalCountdown,
    note: 'arrival and cancel countdowns both tick (report sheet closed)',
  },
];

describe('redraws per countdown tick', () => {
  test.each(SCENARIOS.map((s, i) => [s.name, s, i] as const))('%s', async (_name, s, i) => {
    const drawn = await runTicks(s.route, s.Screen, appWith(s.shift()));
    const aloneApp = appWith(s.shift());
    s.start?.(aloneApp);
    const alone = await runTicks(s.route, s.alone, aloneApp);
    const others = split(drawn, s.countdown).others.length;
    rows.push({
      order: 100 + i,
      figure: `redraws per tick: ${s.name}`,
      app: summary(drawn),
      floor: summary(alone),
      note:
        `${s.note}; every commit counted; reference: the countdown drawn alone; goal: only it draws. ` +
        `${drawn.ticks} s: ${whatDrew(drawn)}${others ? ` (${others} commits besides the countdown's)` : ''}`,
    });
  });
});
