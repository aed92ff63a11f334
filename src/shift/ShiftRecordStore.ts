import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import type { Id, ShiftRecord } from '../api/records';
import { sameShift } from '../api/schemas';
import { logger } from '../app/logger';
import type { StoreContext } from '../app/storeContext';
import { NoConnectionError } from './keptStep';
import { PendingStepStore, type StageStep } from '../delivery/PendingStepStore';

/** What a read of the current shift came to. */
export type ShiftRead =
  /** The answer is in place. */
  | 'taken'
  /** A step or the start answered while the read was on its way: the read's older answer is dropped. */
  | 'overtaken';

/**
 * The rider's shift record as the backend last described it, and every request whose answer is
 * one: the shift reads, the route assignment, the start, the stage steps (through the kept step,
 * `keptStep`), the rain report and the chat-failure reports. Nothing else writes `shift`: the
 * shift, delivery and chat stores are handed this owner and ask it.
 *
 * Answers land in the order the backend gave them: a read sent before a step's answer landed
 * describes the shift before that step, and is dropped.
 */
export class ShiftRecordStore {
  shift: ShiftRecord | null = null;
  /** A shift answer (or its absence) has landed in this run. */
  known = false;
  /** The stage step that has no definite answer yet, with its key. */
  readonly keptStep: PendingStepStore;

  /** Counts the answers put in place by writes (steps, the start, the reports). */
  private writes = 0;

  constructor(private readonly ctx: StoreContext) {
    this.keptStep = new PendingStepStore(ctx, this);
    makeAutoObservable<this, 'ctx' | 'writes'>(
      this,
      // Replaced whole by every answer, never edited in place: observing the reference alone keeps
      // a large route cheap to take in.
      { ctx: false, writes: false, keptStep: false, shift: observableRef },
      { autoBind: true },
    );
  }

  /**
   * Puts a shift in place as it is, outside any request: a test's fixture. The app's own code
   * writes only through the requests below.
   */
  put(shift: ShiftRecord | null): void {
    this.writes += 1;
    this.shift = shift;
    this.known = true;
  }

  // ---- reads ---------------------------------------------------------------------------------

  /** The current shift, read from the backend; rejects when the read failed. */
  async read(latitude: number, longitude: number): Promise<ShiftRead> {
    const sentAt = this.writes;
    const shift = await this.ctx.services.api.GetCurrentShift(latitude, longitude);
    if (sentAt !== this.writes) {
      logger.debug('Dropped a shift answer overtaken by a step');
      return 'overtaken';
    }
    this.land(shift);
    // A kept step checks itself against every shift read (and may go again).
    this.keptStep.afterShiftRead();
    return 'taken';
  }

  /** Asks for a route at the outlet; the answer is a shift, with `deliveries` once assigned. */
  async assignRoute(latitude: number, longitude: number, hubCode: string): Promise<ShiftRead> {
    const sentAt = this.writes;
    const shift = await this.ctx.services.api.GetRiderRouteAssignment(latitude, longitude, hubCode);
    if (sentAt !== this.writes) return 'overtaken';
    this.land(shift);
    return 'taken';
  }

  // ---- writes --------------------------------------------------------------------------------

  /** Starts the held shift. */
  async start(): Promise<ShiftRecord> {
    const held = this.shift;
    if (!held) throw new Error('There is no shift to start');
    // Reads sent before the start no longer count, whether or not it succeeds.
    this.writes += 1;
    const shift = sameShift(await this.ctx.services.api.StartShift(held.shift_id), held);
    this.write(shift);
    return shift;
  }

  /**
   * Sends a stage step with its key; its answer (a record of the shift held) is put in place, and
   * `landed` runs in the same action, so no one sees the new shift with the old stage. Fails at
   * once while the phone reports no connection. Used by the kept step only, which is the one that
   * decides what a failure means for the step.
   */
  async sendStep(step: StageStep, landed?: (shift: ShiftRecord) => void): Promise<ShiftRecord> {
    if (this.ctx.stores.internetStatusStore.isOffline) throw new NoConnectionError();
    const { api } = this.ctx.services;
    const key = { idempotencyKey: step.idempotencyKey };
    const [id] = step.deliveryIds;
    this.writes += 1;
    let answer: ShiftRecord;
    switch (step.kind) {
      case 'start':
        answer = await api.StartDelivery(step.deliveryIds, key);
        break;
      case 'arrive':
        answer = await api.ArriveDelivery(step.deliveryIds, key);
        break;
      case 'complete':
        answer = await api.CompleteDelivery(id, step.latitude, step.longitude, key);
        break;
      case 'report':
        answer = await api.ReportDelivery(step.comment, id, step.issue, undefined, undefined, key);
        break;
      case 'cancel':
        answer = await api.CancelDelivery(step.comment, id, step.issue, key);
        break;
    }
    const shift = this.checked(answer);
    this.write(shift, landed);
    return shift;
  }

  /** The rain report with its picture (no key: it is never kept). */
  async reportRain(
    comment: string,
    deliveryId: Id,
    issue: string,
    pictureBase64: string,
    landed?: (shift: ShiftRecord) => void,
  ): Promise<ShiftRecord> {
    this.writes += 1;
    const answer = await this.ctx.services.api.ReportDelivery(
      comment,
      deliveryId,
      issue,
      pictureBase64,
      this.shift?.shift_id,
    );
    const shift = this.checked(answer);
    this.write(shift, landed);
    return shift;
  }

  /** Tells the backend that chat failed for the route. */
  async reportChatFailedForRoute(): Promise<void> {
    const held = this.shift;
    if (!held) return;
    this.writes += 1;
    this.write(this.checked(await this.ctx.services.api.SetChatFailedForUser(held.shift_id)));
  }

  /** Tells the backend that chat failed for one delivery. */
  async reportChatFailedForDelivery(deliveryId: Id): Promise<void> {
    this.writes += 1;
    this.write(this.checked(await this.ctx.services.api.SetChatFailedForDelivery(deliveryId)));
  }

  // ---- in place ------------------------------------------------------------------------------

  /** Only a record of the shift held is an answer to a request about it. */
  private checked(answer: ShiftRecord): ShiftRecord {
    return sameShift(answer, this.shift);
  }

  private write(shift: ShiftRecord, landed?: (shift: ShiftRecord) => void): void {
    runInAction(() => {
      this.writes += 1;
      this.shift = shift;
      this.known = true;
      landed?.(shift);
    });
  }

  private land(shift: ShiftRecord | null): void {
    runInAction(() => {
      this.shift = shift;
      this.known = true;
    });
  }
}
