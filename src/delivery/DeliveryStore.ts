import { makeAutoObservable, reaction, runInAction } from 'mobx';

import {
  SWIPED_ORDER_DELIVERED,
  SWIPED_RIDER_ARRIVED,
  SWIPED_STARTED_DRIVING,
} from '../analytics/constants';
import type { DeliveryRecord, Id, ShiftRecord } from '../api/records';
import { RequestState } from '../api/requestState';
import { PIT_STOP_MARKER } from '../api/schemas';
import { logger } from '../app/logger';
import type { StoreContext } from '../app/storeContext';
import { translate } from '../localisation/i18n';
import type { Position } from '../platform/location/types';
import type { ShiftRecordStore } from '../shift/ShiftRecordStore';
import { DeliveryCallAttempts } from './DeliveryCallAttempts';
import { DeliveryChecklistStore, type ChecklistLabels } from './DeliveryChecklistStore';
import { isWithin } from './geofence';
import type { PendingStepStore, StageStep, StepRun } from './PendingStepStore';

export const BEFORE_DRIVING_STAGE = 'beforeDriving';
export const DRIVING_STAGE = 'driving';
export const ARRIVED_STAGE = 'arrived';
export type DeliveryStage =
  typeof BEFORE_DRIVING_STAGE | typeof DRIVING_STAGE | typeof ARRIVED_STAGE;

/** Route stops that are not a customer's order carry this in their id. */
export { PIT_STOP_MARKER };

export const ISSUE_UNCONTACTABLE = 'UNCONTACTABLE';
export const ISSUE_RAIN = 'RAIN';

const TICK_MS = 1000;

/** The position could not be read for the geofence test. */
export class PositionUnavailableError extends Error {
  constructor(readonly code: unknown) {
    super(`Position unavailable: ${JSON.stringify(code)}`);
    this.name = 'PositionUnavailableError';
  }
}

type Translate = (key: string) => string;

/** Reports and cancellations go without a comment: a null member is left out of the body. */
const noComment = (comment: string | null) => comment as string;
const translateKey: Translate = (key) => (translate as unknown as Translate)(key);

/**
 * The current building's view state: the building group served now, its stage and page, the
 * arrival and cancel countdowns, the checklists, the geofence test and the call counting. The
 * route itself is the shift record's `shift.deliveries`, and every step goes through the record's
 * owner (`ShiftRecordStore`, handed in): its kept step sends it, the answer replaces the shift
 * there, and this store only draws its stage from the outcome.
 */
export class DeliveryStore {
  stage: DeliveryStage = BEFORE_DRIVING_STAGE;
  /**
   * The delivery step under way (start, arrive, complete, cancel, report, rain report): the
   * slider's and the report sheet's spinner, and the text of a refusal.
   */
  readonly stepRequest = new RequestState();
  message: string | null = null;
  currentDeliveryIndex = 0;
  currentDeliveryCountdown: number | null = null;
  cancelDeliveryCountdown: number | null = null;
  showSorryPopup = false;
  showGeofenceAlert = false;
  geofenceAlertShown = false;

  /** Checklists by `delivery_id`, made on demand. */
  deliveryChecklistStores: Map<string, DeliveryChecklistStore> | null = null;
  readonly callAttempts: DeliveryCallAttempts;
  /** The stage step until the backend's definite answer (the record's kept step). */
  readonly pendingSteps: PendingStepStore;

  private arrivalTick: ReturnType<typeof setTimeout> | null = null;
  private cancelTick: ReturnType<typeof setTimeout> | null = null;
  /** A delivery step (start, arrive, complete, cancel, report) is waiting for the backend. */
  private stepRunning = false;

  constructor(
    private readonly ctx: StoreContext,
    private readonly record: ShiftRecordStore,
  ) {
    this.callAttempts = new DeliveryCallAttempts(ctx.storage);
    this.pendingSteps = record.keptStep;
    // A kept step the backend confirmed (or refused off the route) later: the stage follows.
    this.pendingSteps.onConfirmed((step) => this.redrawAfterPendingStep(step));
    makeAutoObservable<this, 'ctx' | 'record' | 'arrivalTick' | 'cancelTick' | 'stepRunning'>(
      this,
      {
        ctx: false,
        record: false,
        deliveryChecklistStores: false,
        callAttempts: false,
        pendingSteps: false,
        stepRequest: false,
        arrivalTick: false,
        cancelTick: false,
        stepRunning: false,
      },
      { autoBind: true },
    );
  }

  // ---- the route ---------------------------------------------------------------------------

  private get shift(): ShiftRecord | null {
    return this.record.shift;
  }

  /** The route's deliveries (the answer readers leave out entries without a usable id). */
  private get deliveries(): DeliveryRecord[] {
    return this.shift?.deliveries ?? [];
  }

  hasDeliveriesLeft(): boolean {
    return this.deliveries.length > 0;
  }

  /** The head of the route and the adjacent deliveries to the same building. */
  get currentBuildingDeliveries(): DeliveryRecord[] {
    const all = this.deliveries;
    const head = all[0];
    if (!head) return [];
    const group: DeliveryRecord[] = [];
    for (const delivery of all) {
      if (delivery.grouping_key !== head.grouping_key) break;
      group.push(delivery);
    }
    return group;
  }

  get pagerIndex(): number {
    const index = this.currentDeliveryIndex;
    return index >= 0 && index < this.currentBuildingDeliveries.length ? index : 0;
  }

  get currentDelivery(): DeliveryRecord | null {
    return this.currentBuildingDeliveries[this.pagerIndex] ?? null;
  }

  /** The order number of the current delivery, for analytics. */
  get currentOrderNumber(): string | undefined {
    return this.currentDelivery?.pretty_delivery_id ?? undefined;
  }

  get isCurrentDeliveryPitStopDelivery(): boolean {
    const id = this.currentDelivery?.delivery_id;
    return id !== undefined && String(id).includes(PIT_STOP_MARKER);
  }

  get isNavigationDisabled(): boolean {
    return this.stage === BEFORE_DRIVING_STAGE;
  }

  get showChecklist(): boolean {
    return this.stage === ARRIVED_STAGE;
  }

  get isNextButtonDisabled(): boolean {
    const checklist = this.getChecklistStore(this.currentDelivery);
    return !!checklist && this.stage === ARRIVED_STAGE && !checklist.areAllItemsChecked();
  }

  getBuildingDeliveries(groupingKey: string | null): DeliveryRecord[] {
    return this.deliveries.filter((d) => d.grouping_key === groupingKey);
  }

  private get groupIds(): Id[] {
    return this.currentBuildingDeliveries.map((d) => d.delivery_id);
  }

  getCommaSeparatedDeliveryIds(): string {
    return this.currentBuildingDeliveries.map((d) => String(d.delivery_id)).join(',');
  }

  getCommaSeparatedPrettyDeliveryIds(): string {
    return this.currentBuildingDeliveries.map((d) => d.pretty_delivery_id).join(',');
  }

  /**
   * Keeps the persisted active-shift flag on while a started route still has deliveries, each
   * time the current delivery changes. Returns the disposer.
   */
  keepShiftActiveWhileDelivering(): () => void {
    return reaction(
      () => (this.shift?.started_at != null ? (this.currentDelivery?.delivery_id ?? null) : null),
      (id) => {
        if (id !== null) this.ctx.stores.shiftStore.setActiveShift(true);
      },
      { fireImmediately: true },
    );
  }

  // ---- stages ------------------------------------------------------------------------------

  /**
   * While the delivery screen is shown, the stage follows every shift that lands (a read that
   * shows the current delivery started or reached elsewhere, a kept step confirmed late), except
   * while a step of this screen is on its way (its answer sets the stage itself). Returns the
   * disposer.
   */
  followShiftStage(): () => void {
    return reaction(
      () => ({ shift: this.shift, current: this.currentDelivery }),
      () => {
        if (!this.stepRunning) this.setCurrentDeliveryStage();
      },
    );
  }

  setCurrentDeliveryStage(): void {
    const current = this.currentDelivery;
    if (current?.marked_arrived_at) this.stage = ARRIVED_STAGE;
    else if (current?.marked_started_at) this.stage = DRIVING_STAGE;
    else this.stage = BEFORE_DRIVING_STAGE;
  }

  /**
   * The step of the current stage. Resolves true when the step went through, false when there was
   * nothing to do or another step is still waiting for the backend; rejects when the backend
   * refused, leaving stage, index and shift as they were.
   */
  nextStage(): Promise<boolean> {
    switch (this.stage) {
      case BEFORE_DRIVING_STAGE:
        return this.startDelivery();
      case DRIVING_STAGE:
        return this.arriveDelivery();
      case ARRIVED_STAGE:
        return this.completeDelivery();
    }
  }

  async startDelivery(): Promise<boolean> {
    if (!this.beginStep()) return false;
    const ids = this.groupIds;
    this.ctx.services.analytics.trackEventWithOrderIdAndLocation(
      SWIPED_STARTED_DRIVING,
      this.getCommaSeparatedPrettyDeliveryIds(),
    );
    const pending = this.pendingSteps.prepare({ kind: 'start', deliveryIds: ids });
    return this.runStageStep(pending, {
      message: 'Started successfully',
      apply: () => {
        this.stage = DRIVING_STAGE;
        logger.debug('Started delivery:', ids.join(','));
      },
      after: () => this.startTimer(),
    });
  }

  async arriveDelivery(): Promise<boolean> {
    if (!this.beginStep()) return false;
    const ids = this.groupIds;
    this.ctx.services.analytics.trackEventWithOrderIdAndLocation(
      SWIPED_RIDER_ARRIVED,
      this.getCommaSeparatedPrettyDeliveryIds(),
    );
    const pending = this.pendingSteps.prepare({ kind: 'arrive', deliveryIds: ids });
    return this.runStageStep(pending, {
      message: 'Arrived successfully',
      apply: () => {
        this.stage = ARRIVED_STAGE;
        logger.debug('Arrived delivery.');
        this.getIfNeedToShowSorryPopup();
      },
    });
  }

  async completeDelivery(): Promise<boolean> {
    const current = this.currentDelivery;
    if (!current || !this.beginStep()) return false;
    this.ctx.services.analytics.trackEventWithOrderIdAndLocation(SWIPED_ORDER_DELIVERED);
    const { latitude, longitude } = this.ctx.stores.geolocationStore;
    const pending = this.pendingSteps.prepare({
      kind: 'complete',
      deliveryIds: [current.delivery_id],
      latitude,
      longitude,
    });
    return this.runStageStep(pending, {
      message: 'Completed successfully',
      apply: () => {
        this.leaveDelivery(current);
        logger.debug('Completed delivery:', current.delivery_id);
      },
      after: () =>
        this.callAttempts
          .deleteCallAttemptsFor(current.delivery_id)
          .catch((e: unknown) => logger.error('Could not clear the call attempts', e)),
    });
  }

  async cancelDelivery(comment: string | null, issue: string): Promise<boolean> {
    const current = this.currentDelivery;
    if (!current || !this.beginStep()) return false;
    const pending = this.pendingSteps.prepare({
      kind: 'cancel',
      deliveryIds: [current.delivery_id],
      comment: noComment(comment),
      issue,
    });
    return this.runStageStep(pending, {
      message: 'Cancelled successfully',
      apply: () => {
        this.leaveDelivery(current);
        logger.debug('Cancelled delivery:', current.delivery_id);
      },
    });
  }

  async reportDelivery(comment: string | null, issue: string): Promise<boolean> {
    const current = this.currentDelivery;
    if (!current || !this.beginStep()) return false;
    const pending = this.pendingSteps.prepare({
      kind: 'report',
      deliveryIds: [current.delivery_id],
      comment: noComment(comment),
      issue,
    });
    return this.runStageStep(pending, {
      message: 'Reported successfully',
      apply: () => {
        logger.debug('Reported delivery:', current.delivery_id);
        this.cancelDeliveryCountdown = null;
      },
      after: () => this.startCancelDeliveryTimer(),
    });
  }

  async reportRain(comment: string | null, issue: string, pictureBase64: string): Promise<boolean> {
    const current = this.currentDelivery;
    if (!current || !this.beginStep()) return false;
    try {
      await this.stepRequest.run(
        () =>
          this.record.reportRain(
            noComment(comment),
            current.delivery_id,
            issue,
            pictureBase64,
            () =>
              this.stepSucceeded('Rain Reported successfully', () =>
                logger.debug('Reported Rain delivery:', current.delivery_id),
              ),
          ),
        { failed: this.stepFailed },
      );
      return true;
    } catch (e) {
      logger.debug('Rain report failed:', this.stepRequest.error);
      void this.refreshAfterFailedStep();
      throw e;
    } finally {
      this.stepRunning = false;
    }
  }

  /**
   * One stage step that a `beginStep` let through, sent by the record's kept step: once the
   * backend's shift record confirms it, the stage follows with the store's success text; without a
   * definite answer it is kept (and goes again by itself), the stage as it was; a refusal keeps
   * the error and is passed on. Either way the next slide may run afterwards.
   */
  private async runStageStep(
    pending: StageStep,
    step: { message: string; apply: () => void; after?: () => void },
  ): Promise<boolean> {
    let run: StepRun;
    try {
      // The stage follows in the same action as the answer's shift.
      run = await this.stepRequest.run(
        () => this.pendingSteps.run(pending, () => this.stepSucceeded(step.message, step.apply)),
        { failed: this.stepFailed },
      );
    } catch (e) {
      // The backend may have done it all the same: the shift tells.
      void this.refreshAfterFailedStep();
      throw e;
    } finally {
      this.stepRunning = false;
    }
    // No definite answer came: the stage stays, nothing is shown as failed, the step goes again.
    if (run.outcome === 'kept') return false;
    step.after?.();
    return true;
  }

  private stepSucceeded(message: string, apply: () => void): void {
    runInAction(() => {
      this.message = message;
      apply();
    });
  }

  /**
   * After a refused step the backend may have done it all the same: the current shift is fetched
   * and the stage drawn from it, so a step already done shows as done. Never rejects; a failed
   * fetch leaves everything as it was.
   */
  async refreshAfterFailedStep(): Promise<void> {
    const { shiftStore, userStore } = this.ctx.stores;
    if (!userStore.isLoggedIn) return;
    const before = this.record.shift;
    try {
      await shiftStore.getShift();
    } catch (e) {
      logger.error('Could not fetch the shift after a failed step', e);
      return;
    }
    if (this.record.shift === before || this.stepRunning) return;
    runInAction(() => {
      this.dropLeftChecklists();
      this.setCurrentDeliveryStage();
    });
  }

  private dropLeftChecklists(): void {
    const route = new Set(this.deliveries.map((d) => String(d.delivery_id)));
    for (const key of [...(this.deliveryChecklistStores?.keys() ?? [])]) {
      if (!route.has(key)) this.deliveryChecklistStores?.delete(key);
    }
  }

  /**
   * After a completion or cancellation: stay at the building while others of its key remain in
   * the answer (the record holds it now).
   */
  private leaveDelivery(left: DeliveryRecord): void {
    const others = this.getBuildingDeliveries(left.grouping_key).filter(
      (d) => String(d.delivery_id) !== String(left.delivery_id),
    );
    if (others.length > 0) {
      this.stage = ARRIVED_STAGE;
    } else {
      this.currentDeliveryIndex = 0;
      this.stage = BEFORE_DRIVING_STAGE;
    }
    this.deliveryChecklistStores?.delete(String(left.delivery_id));
  }

  private beginStep(): boolean {
    if (this.stepRunning || this.pendingSteps.step !== null) return false;
    this.stepRunning = true;
    return true;
  }

  // ---- a step kept without a definite answer -------------------------------------------------

  /** The shift in place has the kept step done: the stage, page and leftovers follow it. */
  redrawAfterPendingStep(step: StageStep): void {
    const route = new Set(this.deliveries.map((d) => String(d.delivery_id)));
    for (const id of step.deliveryIds) {
      if (route.has(String(id))) continue;
      this.deliveryChecklistStores?.delete(String(id));
      if (step.kind === 'complete') {
        this.callAttempts
          .deleteCallAttemptsFor(id)
          .catch((e: unknown) => logger.error('Could not clear the call attempts', e));
      }
    }
    if (
      !this.currentBuildingDeliveries.some(
        (d) => String(d.delivery_id) === String(step.deliveryIds[0]),
      )
    ) {
      this.currentDeliveryIndex = 0;
    }
    this.setCurrentDeliveryStage();
    this.showGeofenceAlert = false;
    this.geofenceAlertShown = false;
    if (this.stage === ARRIVED_STAGE && step.kind === 'arrive') this.getIfNeedToShowSorryPopup();
    this.updateDeliveryCountdown();
    this.startTimer();
  }

  private stepFailed(): void {
    this.message = null;
  }

  // ---- texts -------------------------------------------------------------------------------

  getButtonText(t: Translate = translateKey): string {
    if (this.stage === DRIVING_STAGE) return t('ctas:arrived');
    if (this.stage === ARRIVED_STAGE) return t('ctas:delivered');
    return t('ctas:startDriving');
  }

  getEtaText(t: Translate = translateKey): string {
    const countdown = this.currentDeliveryCountdown;
    if (countdown !== null && countdown < 0) return `${t('delivery:lateBy')} `;
    if (this.stage === ARRIVED_STAGE) return `${t('delivery:deliverIn')} `;
    return `${t('delivery:arriveIn')} `;
  }

  getIfAllowedToChat(): boolean {
    return this.stage !== BEFORE_DRIVING_STAGE;
  }

  getCanChatWithCustomer(): boolean {
    return !!this.currentDelivery?.chat_available;
  }

  getIfNeedToShowSorryPopup(): void {
    this.showSorryPopup = !!this.currentDelivery?.show_sorry_popup;
  }

  // ---- checklists --------------------------------------------------------------------------

  getChecklistStore(delivery: DeliveryRecord | null, create = true): DeliveryChecklistStore | null {
    if (!delivery) return null;
    if (!this.deliveryChecklistStores) this.deliveryChecklistStores = new Map();
    const key = String(delivery.delivery_id);
    const existing = this.deliveryChecklistStores.get(key);
    if (existing || !create) return existing ?? null;
    const made = new DeliveryChecklistStore(
      delivery.bag_number,
      delivery.cash_to_collect,
      this.checklistLabels,
    );
    this.deliveryChecklistStores.set(key, made);
    return made;
  }

  updateChecklistStore(delivery: DeliveryRecord): void {
    const existing = this.getChecklistStore(delivery, false);
    existing?.init(
      delivery.bag_number,
      delivery.cash_to_collect,
      this.checklistLabels,
      existing.checked,
    );
  }

  /** Read each time the cash line is drawn, so it is in the language shown. */
  private checklistLabels(): ChecklistLabels {
    return {
      collect: translateKey('delivery:collect'),
      currencySymbol: this.ctx.stores.countryStore.getCurrencySymbol(),
    };
  }

  // ---- paging ------------------------------------------------------------------------------

  setCurrentDeliveryIndex(index: number): void {
    this.currentDeliveryIndex = index;
    if (this.currentDelivery?.marked_uncontactable_at) {
      this.updateCancelCountdown();
      this.startCancelDeliveryTimer();
    }
  }

  // ---- countdowns --------------------------------------------------------------------------

  private remaining(ms: number | null): number {
    if (ms === null) return Number.NaN;
    return ms - (this.ctx.stores.shiftStore.lag ?? 0) - Date.now();
  }

  updateDeliveryCountdown(): void {
    const current = this.currentDelivery;
    if (current) this.currentDeliveryCountdown = this.remaining(current.scheduled_arrival_at);
  }

  startTimer(): void {
    if (this.arrivalTick !== null) clearTimeout(this.arrivalTick);
    this.arrivalTick = setTimeout(this.onArrivalTick, TICK_MS);
  }

  private onArrivalTick(): void {
    this.arrivalTick = null;
    if (!this.currentDelivery) return;
    this.updateDeliveryCountdown();
    this.startTimer();
  }

  updateCancelCountdown(): void {
    const current = this.currentDelivery;
    if (current) this.cancelDeliveryCountdown = this.remaining(current.cancel_feasible_at);
  }

  startCancelDeliveryTimer(): void {
    if (this.cancelTick !== null) clearTimeout(this.cancelTick);
    this.cancelTick = setTimeout(this.onCancelTick, TICK_MS);
  }

  private onCancelTick(): void {
    this.cancelTick = null;
    if (!this.currentDelivery) return;
    this.updateCancelCountdown();
    const countdown = this.cancelDeliveryCountdown;
    if (countdown === null || countdown > 0) this.startCancelDeliveryTimer();
  }

  // ---- geofence ----------------------------------------------------------------------------

  /**
   * Takes one fresh, accurate position (kept as the rider's position, so the next completion
   * sends it) and tells whether the rider is strictly inside the geofence round the current
   * delivery's address. Rejects when the position cannot be read.
   */
  async checkIsRiderWithinGeofence(): Promise<boolean> {
    const address = this.currentDelivery?.address;
    let position: Position;
    try {
      position = await this.ctx.platform.location.getCurrentLocation({
        maximumAge: 0,
        enableHighAccuracy: true,
      });
    } catch (e) {
      const failure = (e ?? {}) as { code?: unknown; message?: unknown };
      logger.error(
        `Could not get current location: code: ${JSON.stringify(failure.code ?? null)} - message: ${String(
          failure.message ?? '',
        )}`,
      );
      throw new PositionUnavailableError(failure.code);
    }
    runInAction(() => {
      const geolocation = this.ctx.stores.geolocationStore;
      geolocation.latitude = position.latitude;
      geolocation.longitude = position.longitude;
    });
    if (!address || address.latitude === null || address.longitude === null) return false;
    const { latitude, longitude } = address;
    return isWithin(
      position,
      { latitude, longitude },
      this.ctx.stores.settingsStore.getGeofenceDistance(),
    );
  }

  // ---- calls -------------------------------------------------------------------------------

  /** Counts one call to the current customer; the recording completes later. */
  recordCallToCustomerAttempt(): void {
    const current = this.currentDelivery;
    if (!current) return;
    this.callAttempts
      .recordCallToCustomer(current)
      .catch((e: unknown) => logger.error('Could not record the call attempt', e));
  }

  isUncontactableCustomerConditionsFullFilled(): boolean {
    return this.callAttempts.isUncontactableCustomerConditionsFullFilled(this.currentDelivery);
  }

  /** Forgets every recorded call (at the end of a shift). */
  deleteAllCallAttempts(): Promise<void> {
    return this.callAttempts.deleteAllCallAttempts();
  }

  // ---- crash reports ----------------------------------------------------------------------

  /** Crash reports carry the delivery the rider was on. */
  tagCrashReportsWithCurrentDelivery(): void {
    const id = this.currentDelivery?.delivery_id;
    if (id !== undefined && id !== null)
      this.ctx.platform.crash.setAttribute('currentDeliveryID', String(id));
  }
}
