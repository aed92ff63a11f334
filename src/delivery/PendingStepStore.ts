import { makeAutoObservable, observableRef, reaction, runInAction } from 'mobx';

import {
  DELIVERY_IDS,
  PENDING_STEP_ALREADY_DONE,
  PENDING_STEP_CANCELLED,
  PENDING_STEP_OF_ANOTHER_SHIFT,
  PENDING_STEP_REFUSED,
  PENDING_STEP_SENT_LATER,
  PENDING_STEP_WITHDRAWN,
  STAGE_STEP_PENDING,
  STEP_KIND,
} from '../analytics/constants';
import { errorText } from '../api/errors';
import type { Id, ShiftRecord } from '../api/records';
import { isObject } from '../api/schemas';
import { logger } from '../app/logger';
import type { StoreContext } from '../app/storeContext';
import { STORAGE_KEYS } from '../app/storage';
import {
  classifyFailure,
  isFinalState,
  keptStepTransition,
  NoConnectionError,
  retryDelay,
  type KeptStepEvent,
  type KeptStepState,
  type StageStep,
  type StageStepKind,
  type StageStepRequest,
  type StepOwner,
} from '../shift/keptStep';

export type { StageStep, StageStepKind, StageStepRequest } from '../shift/keptStep';
export { NoConnectionError } from '../shift/keptStep';

/** Storage key of the step kept for want of a definite answer. */
export const PENDING_STEP_KEY = STORAGE_KEYS.pendingStageStep;

/**
 * Whether a failure leaves a step without a definite answer (see `classifyFailure`): no network, no
 * answer in time, a dropped connection, a server failure, 401, 408 or 429.
 */
export function isNetworkFailure(failure: unknown): boolean {
  return !classifyFailure(failure).definite;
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

/**
 * What the current shift says of a kept step: done; of another shift; its delivery no longer on
 * the route (dispatch took it off, or the backend completed or cancelled it: only the backend's
 * answer to the step's own key can tell which); or not done yet.
 */
export type StepStanding = 'done' | 'otherShift' | 'offRoute' | 'notDone';

export function standingOf(step: StageStep, shift: ShiftRecord | null): StepStanding {
  if (!shift || String(shift.shift_id) !== String(step.shiftId)) return 'otherShift';
  const route = new Map((shift.deliveries ?? []).map((d) => [String(d.delivery_id), d]));
  const marked = (at: unknown) => at !== null && at !== undefined;
  if (step.deliveryIds.some((id) => !route.has(String(id)))) return 'offRoute';
  const doneFor = (id: Id): boolean => {
    const delivery = route.get(String(id));
    switch (step.kind) {
      case 'start':
        return marked(delivery?.marked_started_at);
      case 'arrive':
        return marked(delivery?.marked_arrived_at);
      case 'report':
        return marked(delivery?.marked_uncontactable_at);
      case 'complete':
      case 'cancel':
        return false;
    }
  };
  return step.deliveryIds.every(doneFor) ? 'done' : 'notDone';
}

/** What the rider is told of a kept step that ended without being carried out. */
export type StepNotice =
  | { kind: 'refused'; text: string }
  | { kind: 'withdrawn' }
  /** The step could not be written to the phone's storage: closing the app would lose it. */
  | { kind: 'unsaved' };

/** How the first send of a step ended. */
export type StepRun = { outcome: 'confirmed'; shift: ShiftRecord } | { outcome: 'kept' };

/**
 * A stage step from the slide until the backend's definite answer (the states and transitions are
 * `KEPT_STEP_TRANSITIONS` of shift/keptStep.ts). A step that gets no definite answer is kept, on
 * the phone's storage too so it outlives the app, and goes again with the same key without the
 * rider's help: when the connection returns, on return to the foreground, at start-up, after a new
 * sign-in, after every read of the shift, and on a timer while online (5 s, then doubling up to
 * 60 s, or the `Retry-After` the backend asked for). A shift read that shows it done confirms it; a
 * shift of another id supersedes it. While a step is kept no other goes.
 */
export class PendingStepStore {
  step: StageStep | null = null;
  state: KeptStepState | null = null;
  /** The last thing the rider must be told of a kept step (the root shows it). */
  notice: StepNotice | null = null;
  /** A try of the kept step (its shift read or its resend) is running. */
  checking = false;

  private loaded: Promise<void> | null = null;
  private stop: (() => void) | null = null;
  private tries = 0;
  /** The step was written to (or read from) the phone's storage. */
  private persisted = false;
  private retryAfterMs: number | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly confirmedListeners = new Set<(step: StageStep) => void>();

  constructor(
    private readonly ctx: StoreContext,
    private readonly owner: StepOwner,
  ) {
    makeAutoObservable<
      this,
      | 'ctx'
      | 'owner'
      | 'loaded'
      | 'stop'
      | 'tries'
      | 'persisted'
      | 'retryAfterMs'
      | 'timer'
      | 'confirmedListeners'
    >(
      this,
      {
        ctx: false,
        owner: false,
        loaded: false,
        stop: false,
        tries: false,
        persisted: false,
        retryAfterMs: false,
        timer: false,
        confirmedListeners: false,
        // Kept as given, so a try can tell whether the step it sent is still the one kept.
        step: observableRef,
        notice: observableRef,
      },
      { autoBind: true },
    );
  }

  /** A step is kept: it got no definite answer yet. */
  get isPending(): boolean {
    return this.state === 'kept' || this.state === 'resending';
  }

  /** The kept step is being checked against the current shift or sent again. */
  get resending(): boolean {
    return this.state === 'resending' || this.checking;
  }

  /** The backend refused the kept step when it was sent again (its text), for the screen. */
  get refusal(): { text: string } | null {
    return this.notice?.kind === 'refused' ? this.notice : null;
  }

  /** Runs `listener` each time a kept step is confirmed after the screen let it go. */
  onConfirmed(listener: (step: StageStep) => void): () => void {
    this.confirmedListeners.add(listener);
    return () => this.confirmedListeners.delete(listener);
  }

  /** A new step of the current shift, with a key of its own. */
  prepare(request: StageStepRequest): StageStep {
    const shiftId = this.owner.shift?.shift_id ?? '';
    return { ...request, shiftId, idempotencyKey: newIdempotencyKey() } as StageStep;
  }

  /**
   * The first send of a step. Resolves with the shift that confirms it, or as kept when no definite
   * answer came (the step then goes again by itself); rejects with the backend's refusal.
   */
  async run(step: StageStep, landed?: (shift: ShiftRecord) => void): Promise<StepRun> {
    if (this.step && !isFinalState(this.state ?? 'confirmed')) {
      throw new Error('Another stage step is still waiting for the backend');
    }
    runInAction(() => {
      this.step = step;
      this.state = 'sending';
      this.notice = null;
      this.tries = 0;
      this.retryAfterMs = null;
    });
    try {
      const shift = await this.owner.sendStep(step, (answer) => {
        this.move('answered');
        this.end(step);
        landed?.(answer);
      });
      return { outcome: 'confirmed', shift };
    } catch (e) {
      const failed = classifyFailure(e);
      if (!failed.definite) {
        this.keep(step, e, failed.retryAfterMs);
        return { outcome: 'kept' };
      }
      this.move('refusedByBackend');
      this.end(step);
      throw e;
    }
  }

  /** The rider gives the kept step up; the stage stays as the backend last described it. */
  cancel(): void {
    const step = this.step;
    if (!step || this.checking || this.state !== 'kept') return;
    this.move('givenUp');
    this.finish(step, PENDING_STEP_CANCELLED);
  }

  private tell(notice: StepNotice): void {
    this.notice = notice;
  }

  /** The rider has seen the notice. */
  dismissNotice(): void {
    this.notice = null;
  }

  /**
   * Reads the kept step back and follows the connection, the app's return to the foreground and
   * the rider's sign-in. Called once by the root; returns the clean-up. `onNetworkBack` runs at
   * each return of the connection while a step is kept (the root retries a start-up that failed).
   */
  start(onNetworkBack?: () => void): () => void {
    if (this.stop) return this.stop;
    void this.load();
    const { stores, platform } = this.ctx;
    const stopNetwork = reaction(
      () => stores.internetStatusStore.isOffline,
      (offline, wasOffline) => {
        if (offline) {
          this.clearTimer();
          return;
        }
        if (!wasOffline) return;
        if (this.step) onNetworkBack?.();
        void this.resume();
      },
    );
    const stopSignIn = reaction(
      () => stores.userStore.bearerToken,
      (token, before) => {
        if (token && token !== before) void this.resume();
      },
    );
    let appState = platform.appState.current();
    const stopAppState = platform.appState.subscribe((next) => {
      if (appState !== 'active' && next === 'active') void this.resume();
      appState = next;
    });
    this.stop = () => {
      stopNetwork();
      stopSignIn();
      stopAppState();
      this.clearTimer();
      this.stop = null;
    };
    return this.stop;
  }

  /** The stored step, read once (a broken value is dropped; storage that fails is logged). */
  load(): Promise<void> {
    if (!this.loaded) {
      this.loaded = this.ctx.storage
        .retrieveJson(PENDING_STEP_KEY)
        .then((value) => {
          // A read the storage refused is tried again at the next try of the step.
          if (!this.ctx.storage.isDurable(PENDING_STEP_KEY) && value === undefined) {
            this.loaded = null;
          }
          const step = readStoredStep(value);
          if (value !== undefined && !step) {
            this.ctx.storage.removeItem(PENDING_STEP_KEY).catch(() => undefined);
          }
          // A step sent while reading wins over the stored one.
          runInAction(() => {
            if (!this.step && step) {
              this.step = step;
              this.state = 'kept';
              this.persisted = true;
            }
          });
        })
        .catch((e: unknown) => {
          logger.error('Could not read the pending stage step', e);
          this.loaded = null;
        });
    }
    return this.loaded;
  }

  /**
   * One try at the kept step: the current shift first (unless the caller has just read it), then
   * the step again with its key unless the shift shows it done or belongs to another shift.
   * Without a definite answer it stays kept and the timer tries again.
   */
  async resume(options: { shiftFetched?: boolean } = {}): Promise<void> {
    await this.load();
    const step = this.step;
    if (!step || this.state !== 'kept' || this.checking) return;
    if (!this.ctx.stores.userStore.bearerToken) return;
    if (this.ctx.stores.internetStatusStore.isOffline) return;
    this.clearTimer();
    runInAction(() => {
      this.checking = true;
    });
    try {
      // A shift never read in this run says nothing of the step (it is not "another shift").
      if (!options.shiftFetched || !this.owner.known) {
        const { latitude, longitude } = this.ctx.stores.geolocationStore;
        try {
          // A read that lands runs `afterShiftRead`, which settles or sends the step.
          await this.owner.read(latitude, longitude);
        } catch (e) {
          logger.info('No current shift to check the pending stage step against:', errorText(e));
          this.noAnswer(step, e);
          return;
        }
      }
      if (this.step === step && this.state === 'kept') await this.againstShift(step);
    } finally {
      runInAction(() => {
        this.checking = false;
      });
    }
  }

  /** The rider slid the slider again: the kept step goes now, the current shift first. */
  sendNow(): void {
    void this.resume();
  }

  /** A read of the shift has just landed: the kept step settles against it or goes again. */
  afterShiftRead(): void {
    if (this.checking || (this.step && this.state !== 'kept')) return;
    // Without a step, a stored one the storage would not give up before is looked for again.
    if (!this.step && this.loaded) return;
    void this.resume({ shiftFetched: true });
  }

  /** Settles the kept step against the shift in place, or sends it again. */
  private async againstShift(step: StageStep): Promise<void> {
    const standing = standingOf(step, this.owner.shift);
    if (standing === 'otherShift') {
      this.move('otherShift');
      this.finish(step, PENDING_STEP_OF_ANOTHER_SHIFT);
      return;
    }
    if (standing === 'done') {
      this.move('shownDone');
      this.finish(step, PENDING_STEP_ALREADY_DONE);
      this.confirmed(step);
      return;
    }
    // Not done, or its delivery has left the route: the step's own key tells whether the backend
    // carried it out (its answer comes again) or refuses it.
    this.move('resend');
    try {
      await this.owner.sendStep(step, () => {
        if (this.step !== step) return;
        this.move('answered');
        this.finish(step, PENDING_STEP_SENT_LATER);
        this.confirmed(step);
      });
      // The answer to a key the backend already had is the one it kept from the first try, and
      // may be older than the route is now: the shift is read again.
      const { latitude, longitude } = this.ctx.stores.geolocationStore;
      this.owner.read(latitude, longitude).catch((e: unknown) => {
        logger.info('Could not read the shift after a kept step was confirmed:', errorText(e));
      });
    } catch (e) {
      if (this.step !== step) return;
      const failed = classifyFailure(e);
      if (!failed.definite) {
        this.move('noAnswer');
        this.noAnswer(step, e, failed.retryAfterMs);
        return;
      }
      if (standingOf(step, this.owner.shift) === 'offRoute') {
        this.move('refusedOffRoute');
        this.finish(step, PENDING_STEP_WITHDRAWN);
        this.tell({ kind: 'withdrawn' });
        this.confirmed(step);
        return;
      }
      this.move('refusedByBackend');
      this.finish(step, PENDING_STEP_REFUSED);
      this.tell({ kind: 'refused', text: errorText(e) });
    }
  }

  /** The first send got no definite answer: kept, stored, and tried again by the timer. */
  private keep(step: StageStep, failure: unknown, retryAfterMs: number | null): void {
    this.move('noAnswer');
    this.track(STAGE_STEP_PENDING, step);
    logger.info(`Stage step "${step.kind}" kept until it has an answer:`, errorText(failure));
    this.persisted = true;
    const { storage } = this.ctx;
    storage
      .storeJson(PENDING_STEP_KEY, step)
      .then(() => storage.isDurable(PENDING_STEP_KEY))
      .catch((e: unknown) => {
        logger.error('Could not keep the pending stage step', e);
        return false;
      })
      .then((durable) =>
        runInAction(() => {
          // Kept in memory only: the rider is told now, while the app can still send it.
          if (!durable && this.step === step) this.notice = { kind: 'unsaved' };
          else if (durable && this.notice?.kind === 'unsaved') this.notice = null;
        }),
      );
    this.noAnswer(step, failure, retryAfterMs);
  }

  /** No definite answer to a try: the next one is timed. */
  private noAnswer(step: StageStep, failure: unknown, retryAfterMs: number | null = null): void {
    if (failure instanceof NoConnectionError) return;
    this.tries += 1;
    this.retryAfterMs = retryAfterMs;
    this.schedule(step);
  }

  private schedule(step: StageStep): void {
    this.clearTimer();
    if (this.ctx.stores.internetStatusStore.isOffline) return;
    const delay = retryDelay(this.tries, this.retryAfterMs);
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.step === step) void this.resume();
    }, delay);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private move(event: KeptStepEvent): void {
    const from = this.state;
    const to = from === null ? null : keptStepTransition(from, event);
    if (to === null) {
      logger.error(`A kept step in state "${String(from)}" cannot take "${event}"`);
      return;
    }
    this.state = to;
  }

  /** A kept step has ended: forgotten here and on the phone, and counted. */
  private finish(step: StageStep, event: string): void {
    this.track(event, step);
    this.end(step);
  }

  private end(step: StageStep): void {
    if (this.step !== step) return;
    const wasStored = this.persisted;
    this.persisted = false;
    this.step = null;
    this.clearTimer();
    this.tries = 0;
    this.retryAfterMs = null;
    if (this.notice?.kind === 'unsaved') this.notice = null;
    if (wasStored) {
      this.ctx.storage
        .removeItem(PENDING_STEP_KEY)
        .catch((e: unknown) => logger.error('Could not forget the pending stage step', e));
    }
  }

  private confirmed(step: StageStep): void {
    for (const listener of this.confirmedListeners) listener(step);
  }

  private track(event: string, step: StageStep): void {
    this.ctx.services.analytics.trackWithProperties(event, {
      [STEP_KIND]: step.kind,
      [DELIVERY_IDS]: step.deliveryIds.map(String).join(','),
    });
  }
}
