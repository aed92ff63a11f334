/*
 * The large-route measurement, shared by the bench of the app as it is and the bench of the
 * proposed change (the shift record held by reference).
 */
import { act } from '@testing-library/react-native';
import { observable, runInAction, toJS } from 'mobx';

import type { ShiftRecord } from '../../src/api/records';
import DeliveryScreen from '../../src/delivery/DeliveryScreen';
import { translateKey } from '../../src/localisation/i18n';
import { renderScreen } from '../../src/test/render';
import { createTestApp, type TestApp } from '../../src/test/testApp';
import { median, report } from './figures';
import { bigRoute } from './routes';

// Captured before any fake timers, which replace the clocks of the test's global object.
const hrtime = process.hrtime.bigint.bind(process.hrtime);
const since = (from: bigint) => Number(hrtime() - from) / 1e6;

export const NOW = 1_700_000_000_000;
const DELIVERIES = 300;
const BUILDINGS = 60;
const RUNS = 15;
/** The parse is timed over this many parses of the text and divided, so that it is not timer jitter. */
const PARSES = 20;

const text = JSON.stringify(bigRoute(DELIVERIES, BUILDINGS, { now: NOW }));
const parse = () => JSON.parse(text) as ShiftRecord;
/** For comparison: a route of one building of the same five drops. */
const smallText = JSON.stringify(bigRoute(DELIVERIES / BUILDINGS, 1, { now: NOW }));

/** What the delivery screen and its slider read of the delivery store. */
function readDerived(app: TestApp) {
  const d = app.stores.deliveryStore;
  return [
    d.hasDeliveriesLeft(),
    d.currentBuildingDeliveries.length,
    d.pagerIndex,
    d.currentDelivery?.delivery_id,
    d.isCurrentDeliveryPitStopDelivery,
    d.isNextButtonDisabled,
    d.getCommaSeparatedDeliveryIds(),
    d.getButtonText(),
  ];
}

function newApp(): TestApp {
  const app = createTestApp({ t: translateKey });
  app.api.GetCurrentShift.mockImplementation(async () => parse());
  runInAction(() => {
    app.stores.shiftStore.shiftRequest.idle();
  });
  return app;
}

/** The delivery screen as the navigator shows it (the stack's other routes are stubs). */
const drawDelivery = (app: TestApp) =>
  renderScreen('Delivery', DeliveryScreen, { app, language: 'en' });
const drawNothing = (app: TestApp) => renderScreen('Delivery', () => null, { app, language: 'en' });

/** The backend's answer to "Start driving": the same route with the first building marked. */
function startDrivingAnswer(app: TestApp): ShiftRecord {
  const next = toJS(app.stores.shiftStore.shift) as ShiftRecord;
  const key = next.deliveries?.[0]?.grouping_key;
  for (const d of next.deliveries ?? []) if (d.grouping_key === key) d.marked_started_at = NOW;
  return JSON.parse(JSON.stringify(next)) as ShiftRecord;
}

type Key = 'parse' | 'observable' | 'intake' | 'stack' | 'draw' | 'drawSmall' | 'step';

export async function measureLargeRoute(): Promise<Record<Key, number>> {
  const runs: Record<Key, number[]> = {
    parse: [],
    observable: [],
    intake: [],
    stack: [],
    draw: [],
    drawSmall: [],
    step: [],
  };
  const round = async (keep: boolean) => {
    const push = (key: Key, value: number) => keep && runs[key].push(value);
    let t0 = hrtime();
    for (let i = 0; i < PARSES; i++) parse();
    push('parse', since(t0) / PARSES);

    const copy = parse();
    t0 = hrtime();
    observable(copy);
    push('observable', since(t0));

    const app = newApp();
    t0 = hrtime();
    await app.stores.shiftStore.getShift();
    readDerived(app);
    push('intake', since(t0));

    t0 = hrtime();
    const empty = drawNothing(app);
    push('stack', since(t0));
    empty.unmount();

    t0 = hrtime();
    const view = drawDelivery(app);
    push('draw', since(t0));

    const small = newApp();
    runInAction(() => small.stores.shiftStore.record.put(JSON.parse(smallText) as ShiftRecord));
    t0 = hrtime();
    const smallView = drawDelivery(small);
    push('drawSmall', since(t0));
    smallView.unmount();

    const answer = startDrivingAnswer(app);
    t0 = hrtime();
    act(() => app.stores.shiftStore.record.put(answer));
    readDerived(app);
    push('step', since(t0));
    view.unmount();
  };
  // The first rounds pay for compiling the code paths.
  for (let i = 0; i < 3; i++) await round(false);
  for (let i = 0; i < RUNS; i++) await round(true);
  return Object.fromEntries(Object.entries(runs).map(([k, v]) => [k, median(v)])) as Record<
    Key,
    number
  >;
}

const t = (v: number) => `${v.toFixed(2)} ms`;
const kib = (Buffer.byteLength(text) / 1024).toFixed(0);

/** The three rows of the large route; `variant` names a measured change, if any. */
export function reportLargeRoute(m: Record<Key, number>, order: number, variant = '') {
  const ratio = (v: number) => `${(v / m.parse).toFixed(1)}x parse`;
  const label = variant ? ` [${variant}]` : '';
  report([
    {
      order,
      figure: `large route${label}: stores take it`,
      app: t(m.intake),
      floor: `${t(m.parse)} parse`,
      note:
        `${ratio(m.intake)}; goal within 10x. ${DELIVERIES} drops in ${BUILDINGS} buildings (${kib} KiB of JSON) ` +
        `through shiftStore.getShift, then the delivery store's derived values; MobX making such a record ` +
        `observable costs ${t(m.observable)} on its own`,
    },
    {
      order: order + 1,
      figure: `large route${label}: delivery screen first drawing`,
      app: t(m.draw),
      floor: `${t(m.parse)} parse`,
      note:
        `${ratio(m.draw)}; goal within 10x. The screen in the stack, a building of 5 (one page each); ` +
        `the same building as the whole route takes ${t(m.drawSmall)}, the stack with an empty screen ${t(m.stack)}`,
    },
    {
      order: order + 2,
      figure: `large route${label}: a step's answer with the screen open`,
      app: t(m.step),
      floor: `${t(m.parse)} parse`,
      note: `${ratio(m.step)}; goal within 10x. A new record (first building marked started) replaces the shift; the screen redraws. The parse: ${PARSES} parses timed together, per parse, median of ${RUNS} rounds`,
    },
  ]);
}
