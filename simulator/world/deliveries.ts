/** The stage steps of a running route's deliveries: start, arrive, complete, report, cancel. */
import { badRequest, notFound } from '../errors';
import { shortHash } from '../secrets';
import type { Delivery, Rider } from '../types';
import type { World } from '../world';
import { LIMITS } from './bounded';

export interface RainProof {
  rider_id: number;
  shift_id: number;
  delivery_id: string;
  bytes: number;
  sha256: string;
  at: number;
  data: string | null;
}

const KEEP_RAIN_PICTURES = 10;

export class Deliveries {
  /** Pictures sent with rain reports; only the latest KEEP_RAIN_PICTURES keep their data. */
  rainProofs: RainProof[] = [];

  constructor(private readonly world: World) {}

  reset(): void {
    this.rainProofs = [];
  }

  remaining(rider: Rider): Delivery[] {
    return (rider.shift.route?.all ?? []).filter((d) => d.outcome === null);
  }

  /** Finds deliveries of the rider's running route; anything else is refused. */
  private activeDeliveries(rider: Rider, ids: string[]): Delivery[] {
    if (ids.length === 0 || ids.some((id) => id === '')) {
      throw badRequest('Give one or more delivery ids');
    }
    if (rider.shift.started_at === null) throw badRequest('Start the shift before delivering');
    const remaining = this.remaining(rider);
    return ids.map((id) => {
      const d = remaining.find((x) => x.delivery_id === id);
      if (!d) throw notFound(`Delivery ${id} is not on your route`);
      return d;
    });
  }

  startDeliveries(rider: Rider, ids: string[]): void {
    const now = this.world.now();
    for (const d of this.activeDeliveries(rider, ids)) d.marked_started_at ??= now;
  }

  arriveDeliveries(rider: Rider, ids: string[]): void {
    const now = this.world.now();
    for (const d of this.activeDeliveries(rider, ids)) {
      d.marked_started_at ??= now;
      d.marked_arrived_at ??= now;
    }
  }

  /** Completes one delivery; `closeRouteIfDone` then closes the route after its last one. */
  completeDelivery(rider: Rider, id: string, lat: number, lng: number): void {
    const [d] = this.activeDeliveries(rider, [id]);
    if (!d) return;
    const now = this.world.now();
    d.marked_started_at ??= now;
    d.marked_arrived_at ??= now;
    d.outcome = 'completed';
    d.finished_at = now;
    d.completed_at_position = { lat, lng };
    this.world.notePosition(rider, lat, lng);
  }

  report(
    rider: Rider,
    input: { delivery_id: string; issue: string; image_base?: string; shift_id?: string },
  ): void {
    const [d] = this.activeDeliveries(rider, [input.delivery_id]);
    if (!d) return;
    const now = this.world.now();
    if (input.issue === 'UNCONTACTABLE') {
      if (d.marked_uncontactable_at === null) {
        d.marked_uncontactable_at = now;
        d.cancel_feasible_at = now + this.world.tunables.cancelDelayMs;
      }
      return;
    }
    if (input.issue === 'RAIN') {
      const image = input.image_base;
      if (!image) throw badRequest('A rain report needs a picture (image_base)');
      if (!/^[A-Za-z0-9+/=\s]+$/.test(image)) throw badRequest('image_base must be Base64 text');
      if (input.shift_id !== undefined && input.shift_id !== String(rider.shift.shift_id)) {
        throw badRequest(`Shift ${input.shift_id} is not your current shift`);
      }
      rider.shift.raining = true;
      this.rainProofs.push({
        rider_id: rider.user_id,
        shift_id: rider.shift.shift_id,
        delivery_id: d.delivery_id,
        bytes: Math.floor((image.replace(/\s/g, '').length * 3) / 4),
        sha256: shortHash(image),
        at: now,
        data: image,
      });
      // Only the latest pictures are kept in full.
      const surplus = this.rainProofs.length - KEEP_RAIN_PICTURES;
      this.rainProofs.slice(0, Math.max(0, surplus)).forEach((p) => (p.data = null));
      if (this.rainProofs.length > LIMITS.logs) this.rainProofs.shift();
      return;
    }
    throw badRequest(`Unknown issue ${input.issue}: use UNCONTACTABLE or RAIN`);
  }

  cancelDelivery(rider: Rider, id: string, issue: string): void {
    const [d] = this.activeDeliveries(rider, [id]);
    if (!d) return;
    if (issue !== 'UNCONTACTABLE') throw badRequest('Only uncontactable orders can be cancelled');
    if (d.marked_uncontactable_at === null) {
      throw badRequest('Report the customer uncontactable before cancelling this order');
    }
    if (!this.isCancelFeasible(d)) {
      throw badRequest('This order cannot be cancelled yet. Please wait for the countdown to end.');
    }
    d.outcome = 'cancelled';
    d.finished_at = this.world.now();
  }

  isCancelFeasible(d: Delivery): boolean {
    return d.cancel_feasible_at !== null && d.cancel_feasible_at <= this.world.now();
  }
}
