/**
 * Shifts and routes: a shift waiting at an outlet, the route polls that bring a route (or the
 * dispatcher's assignment), the bags, the start, and the close after the last delivery.
 */
import { badRequest, conflict, notFound } from '../errors';
import { isUsablePosition } from '../geo';
import { createRng, mixSeed } from '../prng';
import { buildRoute } from '../routeBuilder';
import { DEFAULT_LAYOUT, type LayoutEntry } from '../seed';
import {
  CHECK_IN_GEOFENCE,
  CHECK_IN_OUTSTANDING,
  CHECK_IN_SUSPENDED,
  type Delivery,
  type Outlet,
  type PreviousShift,
  type Rider,
  type Shift,
} from '../types';
import type { World } from '../world';
import { finishedRoute, previousShiftOf } from './history';

export class ShiftsAndRoutes {
  private counters = { shift: 0, route: 0, pretty: 0, group: 0 };

  constructor(private readonly world: World) {}

  /** Draws the first shift, route, delivery and chat-group numbers of a new world. */
  reset(rng: ReturnType<typeof createRng>): void {
    this.counters = {
      shift: 50000 + rng.int(0, 999) * 10,
      route: 100 + rng.int(0, 50),
      pretty: 4800 + rng.int(0, 199) * 7,
      group: 70000 + rng.int(0, 999),
    };
  }

  nextRouteNo(): number {
    this.counters.route += 1;
    return this.counters.route;
  }

  /** A shift waiting for a route, to start at the next quarter hour at least 30 minutes away. */
  newShift(now: number, previous: PreviousShift | null): Shift {
    this.counters.shift += 1;
    const quarter = 15 * 60000;
    return {
      shift_id: this.counters.shift,
      start_at: Math.ceil((now + 30 * 60000) / quarter) * quarter,
      started_at: null,
      raining: false,
      route: null,
      polls: 0,
      outlet_code: null,
      chat_disabled: false,
      previous_shift: previous,
    };
  }

  outlet(hubCode: string): Outlet {
    const outlet = this.world.outlets.find((o) => o.hub_code === hubCode);
    if (!outlet) throw badRequest(`Unknown outlet ${hubCode}`);
    return outlet;
  }

  outletsFor(rider: Rider): Outlet[] {
    return this.world.outlets.filter((o) => o.country === rider.country);
  }

  notePosition(rider: Rider, lat: number, lng: number): void {
    if (isUsablePosition(lat, lng)) rider.last_position = { lat, lng, at: this.world.now() };
  }

  /** A route poll at an outlet: assigns a route when the rules allow one. */
  routeAssignment(rider: Rider, lat: number, lng: number, outletCode: string): void {
    const outlet = this.outlet(outletCode);
    this.notePosition(rider, lat, lng);
    const shift = rider.shift;
    if (shift.route) return;
    shift.outlet_code = outlet.hub_code;
    const standing = this.world.checkInStatus(rider);
    if (
      standing === CHECK_IN_SUSPENDED ||
      standing === CHECK_IN_OUTSTANDING ||
      standing === CHECK_IN_GEOFENCE
    ) {
      return;
    }
    const tunables = this.world.tunables;
    if (!tunables.autoAssign) return;
    shift.polls += 1;
    if (shift.polls > tunables.assignAfterPolls) this.assignRoute(rider, outlet.hub_code);
  }

  /** Gives the rider a fresh route at an outlet (the dispatcher, or the automatic rule). */
  assignRoute(
    rider: Rider,
    outletCode?: string,
    layout: readonly LayoutEntry[] = DEFAULT_LAYOUT,
    replace = false,
  ): void {
    const shift = rider.shift;
    if (shift.route && !replace) throw conflict('The rider already holds a route');
    if (shift.started_at !== null && replace) shift.started_at = null;
    const code = outletCode ?? shift.outlet_code ?? this.outletsFor(rider)[0]?.hub_code;
    if (!code) throw badRequest('No outlet to assign the route at');
    const outlet = this.outlet(code);
    if (layout.length === 0) throw badRequest('A route needs at least one stop');
    for (const entry of layout) {
      if (entry !== 'pit' && (!Number.isInteger(entry) || entry < 1 || entry > 20)) {
        throw badRequest('Layout entries are drop counts from 1 to 20, or "pit"');
      }
    }
    const routeNo = this.nextRouteNo();
    const { config, seed, tunables } = this.world;
    const now = this.world.now();
    const startAt = now + tunables.leaveAfterMs;
    shift.route = buildRoute({
      rng: createRng(mixSeed(seed, routeNo)),
      outlet,
      routeNo,
      shiftId: shift.shift_id,
      now,
      startAt,
      bagReadyAfterMs: tunables.bagReadyAfterMs,
      layout,
      publicOrigin: config.publicOrigin,
      waUrl: config.waUrl,
      nextPrettyId: () => (this.counters.pretty += 1),
      nextGroupId: () => (this.counters.group += 1),
    });
    shift.start_at = startAt;
    shift.outlet_code = outlet.hub_code;
  }

  withdrawRoute(rider: Rider): void {
    const shift = rider.shift;
    shift.route = null;
    shift.started_at = null;
    shift.polls = 0;
  }

  markBagsReady(rider: Rider, deliveryIds?: string[]): number {
    let count = 0;
    for (const d of rider.shift.route?.all ?? []) {
      if (deliveryIds && !deliveryIds.includes(d.delivery_id)) continue;
      if (d.bag_ready_at !== null) count += 1;
      d.bag_ready_at = null;
    }
    return count;
  }

  isBagReady(d: Delivery): boolean {
    return d.bag_ready_at === null || d.bag_ready_at <= this.world.now();
  }

  startShift(rider: Rider, shiftId: string): void {
    const shift = rider.shift;
    if (String(shift.shift_id) !== shiftId) throw notFound(`Shift ${shiftId} not found`);
    if (!shift.route) throw badRequest('No route has been assigned to this shift yet');
    shift.started_at ??= this.world.now();
  }

  /**
   * When the running route has no delivery left, closes it: the day's figures and the
   * previous-route summary are worked out and the rider gets a fresh shift that waits for the
   * next route. Returns the closed shift (the caller answers it), or null while deliveries remain.
   */
  closeRouteIfDone(rider: Rider): Shift | null {
    const shift = rider.shift;
    const route = shift.route;
    if (!route || shift.started_at === null || this.world.remaining(rider).length > 0) return null;
    const now = this.world.now();
    const finished = finishedRoute(rider, route, shift.started_at, now);
    rider.history.push(finished);
    const summary = previousShiftOf(rider, finished, now);
    const closed: Shift = { ...shift, previous_shift: summary };
    rider.shift = this.newShift(now, summary);
    return closed;
  }
}
