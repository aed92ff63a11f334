import { makeAutoObservable, reaction, runInAction } from 'mobx';

import {
  DELIVERY_IDS,
  PENDING_STEP_ALREADY_DONE,
  PENDING_STEP_CANCELLED,
  PENDING_STEP_OF_ANOTHER_SHIFT,
  PENDING_STEP_REFUSED,
  PENDING_STEP_SENT_LATER,
  STAGE_STEP_PENDING,
  STEP_KIND,
} from '../analytics/constants';
import { errorText, TransportError } from '../api/errors';
import type { Id, ShiftRecord } from '../api/records';
import { isObject } from '../api/schemas';
import { logger } from '../app/logger';
import type { StoreContext } from '../app/storeContext';
import { STORAGE_KEYS } from '../app/storage';

/** Storage key of the step kept for want of a network. */
export const PENDING_STEP_KEY = STORAGE_KEYS.pendingStageStep;

/** What a stage step sends, before it gets its shift and key. */
export type StageStepRequest =
  | { kind: 'start' | 'arrive'; deliveryIds: Id[] }
  | { kind: 'complete'; deliveryIds: [Id]; latitude: number; longitude: number }
  | { kind: 'report' | 'cancel'; deliveryIds: [Id]; comment: string | null; issue: string };

export type StageStepKind = StageStepRequest['kind'];

/** A stage step as it is sent, and kept while it waits: the same key on every resend. */
export type StageStep = StageStepRequest & { shiftId: Id; idempotencyKey: string };

/** The phone says it has no connection: the step is not even tried. */
export class NoConnectionError extends Error {
  constructor() {
    super('No internet connection');
    this.name = 'NoConnectionError';
  }
}

/**
 * Whether a failure means the request got no answer: no connection, a dropped connection, or no
 * answer within the time limit. Any answer of the backend, whatever its status, is not one.
 */
export function isNetworkFailure(failure: unknown): boolean {
  if (failure instanceof NoConnectionError) return true;
  if (isObject(failure) && failure.isTimeout === true) return true;
  return failure instanceof TransportError;
}

/** A random version-4 UUID, from the platform's random source where it has one. */
export function newIdempotencyKey(): string {
  const c = (globalThis as { crypto?: Partial<Crypto> }).crypto;
  if (typeof c?.randomUUID === 'function') return c.randomUUID();
  const bytes = new Uint8Array(16);
  if (typeof c?.getRandomValues === 'function') c.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

const KINDS: readonly StageStepKind[] = ['start', 'arrive', 'complete', 'report', 'cancel'];
const isId = (v: unknown): v is Id => typeof v === 'string' || typeof v === 'number';

/** A stored step as the app wrote it, or null for anything else (an older or broken value). */
export function readStoredStep(value: unknown): StageStep | null {
  if (!isObject(value)) return null;
  const { kind, deliveryIds, shiftId, idempotencyKey } = value;
  if (!KINDS.includes(kind as StageStepKind) || !isId(shiftId)) return null;
  if (typeof idempotencyKey !== 'string' || !idempotencyKey) return null;
  if (!Array.isArray(deliveryIds) || deliveryIds.length === 0 || !deliveryIds.every(isId)) {
    return null;
  }
  if (kind === 'complete') {
    if (typeof value.latitude !== 'number' || typeof value.longitude !== 'number') return null;
    if (deliveryIds.length !== 1) return null;
  }
  if (kind === 'report' || kind === 'cancel') {
    if (typeof value.issue !== 'string' || deliveryIds.length !== 1) return null;
    if (value.comment !== null && typeof value.comment !== 'string') return null;
  }
  return value as StageStep;
}

/** What the current shift says of a kept step. */
export type StepStanding = 'done' | 'otherShift' | 'notDone';

/**
 * Whether the backend has already done the step (its answer was lost on the way) or the step
 * belongs to a shift that is no longer the current one. A delivery that has left the route has
 * nothing left to start, reach or report.
 */
export function standingOf(step: StageStep, shift: ShiftRecord | null): StepStanding {
  if (!shift || String(shift.shift_id) !== String(step.shiftId)) return 'otherShift';
  const route = new Map((shift.deliveries ?? []).map((d) => [String(d.delivery_id), d]));
  const marked = (at: unknown) => at !== null && at !== undefined;
  const doneFor = (id: Id): boolean => {
    const delivery = route.get(String(id));
    if (!delivery) return true;
    switch (step.kind) {
      case 'start':
        return marked(delivery.marked_started_at);
      case 'arrive':
        return marked(delivery.marked_arrived_at);
      case 'report':
        return marked(delivery.marked_uncontactable_at);
      case 'complete':
      case 'cancel':
        return false;
    }
  };
  return step.deliveryIds.every(doneFor) ? 'done' : 'notDone';
}

export interface PendingStepHost {
  /** Sends the kept step again as the delivery store's step; false when it was kept again. */
  resend(step: StageStep): Promise<boolean>;
  /** The shift in place shows the step done: the delivery store takes its stage from it. */
  redraw(step: StageStep): void;
}

/**
 * The stage step that could not reach the backend for want of a network. It is kept (also on the
 * phone's storage, so it outlives the app) until the backend has it: when the connection returns,
 * when the app comes back to the foreground, at start-up, or when the rider slides again. Each time
 * the current shift comes first: a step it shows done, or a step of another shift, is dropped.
 * The route itself changes only with the backend's answers; while a step is kept no other goes.
 */
export class PendingStepStore {
  step: StageStep | null = null;
  /** The kept step is being checked against the current shift or sent again. */
  resending = false;
  /** The backend refused the kept step when it was sent again (its error text), for the screen. */
  refusal: { text: string } | null = null;

  private loaded: Promise<void> | null = null;
  private stop: (() => void) | null = null;

  constructor(
    private readonly ctx: StoreContext,
    private readonly host: PendingStepHost,
  ) {
    makeAutoObservable<this, 'ctx' | 'host' | 'loaded' | 'stop'>(
      this,
      { ctx: false, host: false, loaded: false, stop: false, step: true },
      { autoBind: true },
    );
  }

  get isPending(): boolean {
    return this.step !== null;
  }

  /** A new step of the current shift, with a key of its own. */
  prepare(request: StageStepRequest): StageStep {
    const shiftId = this.ctx.stores.shiftStore.shift?.shift_id ?? '';
    return { ...request, shiftId, idempotencyKey: newIdempotencyKey() } as StageStep;
  }

  /** Sends a step, the first time or again; fails at once while the phone reports no connection. */
  send(step: StageStep): Promise<ShiftRecord> {
    if (this.ctx.stores.internetStatusStore.isOffline) {
      return Promise.reject(new NoConnectionError());
    }
    const { api } = this.ctx.services;
    const key = { idempotencyKey: step.idempotencyKey };
    const [id] = step.deliveryIds;
    switch (step.kind) {
      case 'start':
        return api.StartDelivery(step.deliveryIds, key);
      case 'arrive':
        return api.ArriveDelivery(step.deliveryIds, key);
      case 'complete':
        return api.CompleteDelivery(id, step.latitude, step.longitude, key);
      case 'report':
        return api.ReportDelivery(step.comment, id, step.issue, undefined, undefined, key);
      case 'cancel':
        return api.CancelDelivery(step.comment, id, step.issue, key);
    }
  }

  /** After a failed send: keeps the step when no answer came. True when it is kept. */
  keepIfUnsent(step: StageStep, failure: unknown): boolean {
    if (!isNetworkFailure(failure)) return false;
    const again = this.step?.idempotencyKey === step.idempotencyKey;
    this.step = step;
    this.persist(step);
    if (!again) this.track(STAGE_STEP_PENDING, step);
    logger.info(`Stage step "${step.kind}" kept until the network is back:`, errorText(failure));
    return true;
  }

  /** The rider gives the kept step up; the stage stays as the backend last described it. */
  cancel(): void {
    const step = this.step;
    if (!step || this.resending) return;
    this.drop(step, PENDING_STEP_CANCELLED);
  }

  /**
   * Reads the kept step back and follows the connection, the app's return to the foreground and
   * every new shift. Called once by the root; returns the clean-up. `onNetworkBack` runs at each
   * return of the connection while a step is kept (the root retries a start-up that failed).
   */
  start(onNetworkBack?: () => void): () => void {
    if (this.stop) return this.stop;
    void this.load();
    const { stores, platform } = this.ctx;
    const stopNetwork = reaction(
      () => stores.internetStatusStore.isOffline,
      (offline, wasOffline) => {
        if (!wasOffline || offline) return;
        if (this.step) onNetworkBack?.();
        void this.resume();
      },
    );
    let appState = platform.appState.current();
    const stopAppState = platform.appState.subscribe((next) => {
      if (appState !== 'active' && next === 'active') void this.resume();
      appState = next;
    });
    const stopShift = reaction(
      () => stores.shiftStore.shift,
      (shift) => this.settle(shift),
    );
    this.stop = () => {
      stopNetwork();
      stopAppState();
      stopShift();
      this.stop = null;
    };
    return this.stop;
  }

  /** The stored step, read once (a broken value is dropped). */
  load(): Promise<void> {
    if (!this.loaded) {
      this.loaded = this.ctx.storage
        .retrieveJson(PENDING_STEP_KEY)
        .then((value) => {
          const step = readStoredStep(value);
          if (value !== undefined && !step) void this.ctx.storage.removeItem(PENDING_STEP_KEY);
          // A step kept while reading wins over the stored one.
          runInAction(() => {
            if (!this.step) this.step = step;
          });
        })
        .catch((e: unknown) => {
          logger.error('Could not read the pending stage step', e);
          void this.ctx.storage.removeItem(PENDING_STEP_KEY).catch(() => undefined);
        });
    }
    return this.loaded;
  }

  /**
   * One try at the kept step: the current shift first (unless the caller has just fetched it),
   * then the step again when the shift does not show it done. Without an answer it stays kept.
   */
  async resume(options: { shiftFetched?: boolean } = {}): Promise<void> {
    await this.load();
    const step = this.step;
    if (!step || this.resending || !this.ctx.stores.userStore.bearerToken) return;
    this.resending = true;
    try {
      const { shiftStore } = this.ctx.stores;
      if (!options.shiftFetched) {
        try {
          await shiftStore.getShift();
        } catch (e) {
          logger.info('No current shift to check the pending stage step against:', errorText(e));
          return;
        }
      }
      if (this.step !== step || this.settleAgainst(step, shiftStore.shift)) return;
      const sent = await this.host.resend(step);
      if (sent && this.step === step) this.drop(step, PENDING_STEP_SENT_LATER);
    } catch (e) {
      if (!isNetworkFailure(e) && this.step === step) {
        // The backend answered and refused: as with any refused step, the rider may slide again.
        this.drop(step, PENDING_STEP_REFUSED);
        this.refusal = { text: errorText(e) };
      } else {
        logger.info('The pending stage step is still waiting:', errorText(e));
      }
    } finally {
      runInAction(() => {
        this.resending = false;
      });
    }
  }

  /** The rider slid the slider again: the kept step goes now, the current shift first. */
  sendNow(): void {
    void this.resume();
  }

  /** Settles the kept step against a shift that has just come in, unless a resend runs. */
  private settle(shift: ShiftRecord | null): void {
    const step = this.step;
    if (step && !this.resending) this.settleAgainst(step, shift);
  }

  /** Drops the step when the shift shows it done or is another shift; true when dropped. */
  private settleAgainst(step: StageStep, shift: ShiftRecord | null): boolean {
    const standing = standingOf(step, shift);
    if (standing === 'notDone') return false;
    this.drop(
      step,
      standing === 'done' ? PENDING_STEP_ALREADY_DONE : PENDING_STEP_OF_ANOTHER_SHIFT,
    );
    if (standing === 'done') this.host.redraw(step);
    return true;
  }

  private drop(step: StageStep, event: string): void {
    this.step = null;
    this.ctx.storage
      .removeItem(PENDING_STEP_KEY)
      .catch((e: unknown) => logger.error('Could not forget the pending stage step', e));
    this.track(event, step);
  }

  private persist(step: StageStep): void {
    this.ctx.storage
      .storeJson(PENDING_STEP_KEY, step)
      .catch((e: unknown) => logger.error('Could not keep the pending stage step', e));
  }

  private track(event: string, step: StageStep): void {
    this.ctx.services.analytics.trackWithProperties(event, {
      [STEP_KIND]: step.kind,
      [DELIVERY_IDS]: step.deliveryIds.map(String).join(','),
    });
  }
}
