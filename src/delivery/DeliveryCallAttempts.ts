import { makeAutoObservable, runInAction } from 'mobx';

import { STORAGE_KEYS, type StorageHelpers } from '../app/storage';
import type { Id } from '../api/records';
import { logger } from '../app/logger';

export const DELIVERY_CALL_ATTEMPT_KEY = STORAGE_KEYS.deliveryCallAttempts;

/** More than this many calls, the first longer ago than the wait, allow the uncontactable report. */
const MIN_CALLS_EXCLUSIVE = 1;
const WAIT_AFTER_FIRST_CALL_S = 60;

export interface CallAttemptEntry {
  numberOfCallAttempts: number;
  /** Milliseconds since the epoch of the first recorded call; null until then. */
  timeForTheFirstCall: number | null;
}

export type CallAttemptMap = Record<string, CallAttemptEntry>;

/** What the record needs of a delivery. */
export interface CalledDelivery {
  delivery_id: Id;
}

const isEntry = (value: unknown): value is CallAttemptEntry => {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  const { numberOfCallAttempts: calls, timeForTheFirstCall: first } = value as Record<
    string,
    unknown
  >;
  return (
    typeof calls === 'number' &&
    Number.isFinite(calls) &&
    calls >= 0 &&
    (first === null || (typeof first === 'number' && Number.isFinite(first)))
  );
};

/**
 * The stored record as a map of well-formed entries. A record that cannot be read (not JSON, not
 * an object) counts as empty, and an entry that is not a count with its first call is left out,
 * each logged: the calls made from here on are counted, so the uncontactable rule can still be met.
 */
export function callAttemptsOf(raw: string | undefined): CallAttemptMap {
  if (raw === undefined) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch (e) {
    logger.error('The stored call attempts could not be read; starting afresh', e);
    return {};
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    if (parsed !== null) logger.error('The stored call attempts are not a record; starting afresh');
    return {};
  }
  const map: CallAttemptMap = {};
  for (const [id, entry] of Object.entries(parsed)) {
    if (isEntry(entry)) map[id] = { ...entry };
    else logger.error(`The stored call attempts of delivery ${id} could not be read; left out`);
  }
  return map;
}

/**
 * The rider's calls to each customer, kept across restarts. The in-memory copy is reloaded from
 * storage whenever a call is recorded, so the call rule sees what was last loaded.
 */
export class DeliveryCallAttempts {
  allDeliveryCallAttempts: CallAttemptMap = {};
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly storage: StorageHelpers,
    private readonly now: () => number = () => Date.now(),
  ) {
    makeAutoObservable<this, 'storage' | 'now' | 'queue' | 'enqueue'>(
      this,
      { storage: false, now: false, queue: false, enqueue: false },
      { autoBind: true },
    );
  }

  async getAllDeliveryCallAttempts(delivery: CalledDelivery | null): Promise<CallAttemptMap> {
    const raw = await this.storage.retrieveItem(DELIVERY_CALL_ATTEMPT_KEY);
    const map = callAttemptsOf(raw);
    let added = false;
    if (delivery && !map[String(delivery.delivery_id)]) {
      map[String(delivery.delivery_id)] = { numberOfCallAttempts: 0, timeForTheFirstCall: null };
      added = true;
    }
    runInAction(() => {
      this.allDeliveryCallAttempts = map;
    });
    if (added) await this.storeCallAttempts();
    return map;
  }

  recordCallToCustomer(delivery: CalledDelivery): Promise<void> {
    return this.enqueue(async () => {
      await this.getAllDeliveryCallAttempts(delivery);
      runInAction(() => {
        const entry = this.allDeliveryCallAttempts[String(delivery.delivery_id)];
        if (!entry) return;
        if (entry.timeForTheFirstCall === null) entry.timeForTheFirstCall = this.now();
        entry.numberOfCallAttempts += 1;
      });
      await this.storeCallAttempts();
    });
  }

  isUncontactableCustomerConditionsFullFilled(delivery: CalledDelivery | null): boolean {
    if (!delivery) return false;
    const entry = this.allDeliveryCallAttempts[String(delivery.delivery_id)];
    if (!entry || entry.timeForTheFirstCall === null) return false;
    const secondsSinceFirstCall = (this.now() - entry.timeForTheFirstCall) / 1000;
    return (
      entry.numberOfCallAttempts > MIN_CALLS_EXCLUSIVE &&
      secondsSinceFirstCall > WAIT_AFTER_FIRST_CALL_S
    );
  }

  /** Reads the stored record first: the in-memory copy may predate a restart. */
  deleteCallAttemptsFor(deliveryId: Id): Promise<void> {
    return this.enqueue(async () => {
      await this.getAllDeliveryCallAttempts(null);
      runInAction(() => {
        const next = { ...this.allDeliveryCallAttempts };
        delete next[String(deliveryId)];
        this.allDeliveryCallAttempts = next;
      });
      await this.storeCallAttempts();
    });
  }

  deleteAllCallAttempts(): Promise<void> {
    return this.enqueue(async () => {
      runInAction(() => {
        this.allDeliveryCallAttempts = {};
      });
      await this.storage.removeItem(DELIVERY_CALL_ATTEMPT_KEY);
    });
  }

  /** Read-modify-write steps on the record run one after another, never interleaved. */
  private enqueue(step: () => Promise<void>): Promise<void> {
    const run = this.queue.then(step);
    this.queue = run.catch(() => undefined);
    return run;
  }

  storeCallAttempts(): Promise<void> {
    return this.storage.storeItem(
      DELIVERY_CALL_ATTEMPT_KEY,
      JSON.stringify(this.allDeliveryCallAttempts),
    );
  }
}
