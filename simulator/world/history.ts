/** Routes a rider has finished: the seeded history, and the figures of the day shown after a route. */
import type { createRng } from '../prng';
import { HISTORY_ROUTES, PAY_PER_DROP } from '../seed';
import {
  PIT_STOP_MARK,
  type Country,
  type FinishedRoute,
  type PreviousShift,
  type Rider,
  type Route,
} from '../types';
import { round2 } from './bounded';

const TZ_OFFSET_H: Record<Country, number> = { MY: 8, TH: 7 };

/** Whether two instants fall on the same calendar day where the rider works. */
export function sameDay(a: number, b: number, country: Country): boolean {
  const day = (t: number) => Math.floor((t + TZ_OFFSET_H[country] * 3600000) / 86400000);
  return day(a) === day(b);
}

/** The figures of a route that has no delivery left, finished now. */
export function finishedRoute(
  rider: Rider,
  route: Route,
  startedAt: number,
  now: number,
): FinishedRoute {
  const drops = route.all.filter((d) => !d.delivery_id.includes(PIT_STOP_MARK));
  const delivered = drops.filter((d) => d.outcome === 'completed');
  const onTime = delivered.filter(
    (d) => (d.marked_arrived_at ?? d.finished_at ?? now) <= d.scheduled_arrival_at,
  ).length;
  return {
    dispatch_no: route.dispatch_no,
    route_no: route.route_no,
    start_at: startedAt,
    end_at: now,
    drops: delivered.length,
    on_time: onTime,
    cash_collected: round2(delivered.reduce((sum, d) => sum + d.cash_to_collect, 0)),
    salary: round2(delivered.length * PAY_PER_DROP[rider.country]),
  };
}

/** The summary of the last route with the day's totals, as the next shift carries it. */
export function previousShiftOf(rider: Rider, last: FinishedRoute, now: number): PreviousShift {
  const today = rider.history.filter((h) => sameDay(h.end_at, now, rider.country));
  const drops = today.reduce((n, h) => n + h.drops, 0);
  const onTime = today.reduce((n, h) => n + h.on_time, 0);
  return {
    start_at: last.start_at,
    on_time_pct: last.drops > 0 ? round2(last.on_time / last.drops) : null,
    full_day_on_time_pct: drops > 0 ? round2(onTime / drops) : null,
    cash_collected: last.cash_collected,
    full_day_cash_collected: round2(today.reduce((n, h) => n + h.cash_collected, 0)),
    salary: last.salary,
  };
}

/**
 * A seeded rider's past: HISTORY_ROUTES routes on the days before, then `today` routes finished
 * earlier today. Each takes the next route number.
 */
export function seedHistory(
  rider: Rider,
  rng: ReturnType<typeof createRng>,
  now: number,
  today: number,
  nextRouteNo: () => number,
): FinishedRoute[] {
  const out: FinishedRoute[] = [];
  const hour = 3600000;
  const entry = (endAt: number): FinishedRoute => {
    const drops = rng.int(4, 9);
    const onTime = rng.int(Math.max(0, drops - 3), drops);
    const cash = rider.country === 'TH' ? rng.int(0, 12) * 50 : round2(rng.int(0, 1600) / 10);
    const routeNo = nextRouteNo();
    return {
      dispatch_no: rng.int(1, 6),
      route_no: routeNo,
      start_at: endAt - rng.int(55, 100) * 60000,
      end_at: endAt,
      drops,
      on_time: onTime,
      cash_collected: cash,
      salary: round2(drops * PAY_PER_DROP[rider.country]),
    };
  };
  for (let i = HISTORY_ROUTES; i >= 1; i -= 1) {
    out.push(entry(now - i * 24 * hour + rng.int(-3, 3) * hour));
  }
  for (let i = today; i >= 1; i -= 1) {
    // Finished earlier today: a little before now, never on the day before.
    out.push(entry(now - i * 20 * 60000));
  }
  return out;
}
