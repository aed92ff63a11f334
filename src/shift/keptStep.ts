import { failedAnswerOf, TransportError, UnreadableAnswerError } from '../api/errors';
import type { Id, ShiftRecord } from '../api/records';
import { isObject } from '../api/schemas';

/** What a stage step sends, before it gets its shift and key. */
export type StageStepRequest =
  | { kind: 'start' | 'arrive'; deliveryIds: Id[] }
  | { kind: 'complete'; deliveryIds: [Id]; latitude: number; longitude: number }
  | { kind: 'report' | 'cancel'; deliveryIds: [Id]; comment: string | null; issue: string };

export type StageStepKind = StageStepRequest['kind'];

/** A stage step as it is sent, and kept while it waits: the same key on every resend. */
export type StageStep = StageStepRequest & { shiftId: Id; idempotencyKey: string };

/** What a read of the current shift came to. */
export type ShiftRead =
  /** The answer is in place. */
  | 'taken'
  /** A write answered while the read was on its way: the read's older answer was dropped. */
  | 'overtaken';

/** The owner of the shift record, as the kept step uses it. */
export interface StepOwner {
  readonly shift: ShiftRecord | null;
  /** A shift answer (or its absence) has landed in this run: `shift` is the backend's word. */
  readonly known: boolean;
  /** Sends the step with its key; its answer is put in place. */
  sendStep(step: StageStep, landed?: (shift: ShiftRecord) => void): Promise<ShiftRecord>;
  /** Reads the current shift into place. */
  read(latitude: number, longitude: number): Promise<ShiftRead>;
}

/**
 * The life of a stage step from the slide until the backend's definite answer. A step is sent with
 * a key of its own; until a shift record or a refusal comes back it is kept with that same key and
 * sent again, so the backend carries it out at most once.
 *
 * - `sending`: on its way the first time (the slider spins).
 * - `kept`: no definite answer yet (no network, no answer in time, a dropped connection, a server
 *   failure, 408 or 429); waits for the next try.
 * - `resending`: on its way again, with the same key.
 * - `confirmed`: the backend's shift record has it (its answer, or a shift read that shows it done).
 * - `refused`: the backend refused it (4xx other than 408 and 429): the rider may slide again.
 * - `withdrawn`: dispatch took its delivery off the route, and the backend refused it for that.
 * - `superseded`: the current shift is another one; the step has nothing left to do.
 * - `cancelled`: the rider gave it up.
 */
export type KeptStepState =
  | 'sending'
  | 'kept'
  | 'resending'
  | 'confirmed'
  | 'refused'
  | 'withdrawn'
  | 'superseded'
  | 'cancelled';

export type KeptStepEvent =
  /** A shift record came back for it. */
  | 'answered'
  /** Nothing definite came back. */
  | 'noAnswer'
  /** The backend refused it. */
  | 'refusedByBackend'
  /** The backend refused it while its delivery is no longer on the route. */
  | 'refusedOffRoute'
  /** A kept step goes again. */
  | 'resend'
  /** A shift read shows the step done. */
  | 'shownDone'
  /** The current shift is another one. */
  | 'otherShift'
  /** The rider gave it up. */
  | 'givenUp';

/** Every transition there is; an event a state does not list leaves it as it is. */
export const KEPT_STEP_TRANSITIONS: Readonly<
  Record<KeptStepState, Partial<Record<KeptStepEvent, KeptStepState>>>
> = {
  sending: {
    answered: 'confirmed',
    noAnswer: 'kept',
    refusedByBackend: 'refused',
    refusedOffRoute: 'withdrawn',
  },
  kept: {
    resend: 'resending',
    shownDone: 'confirmed',
    otherShift: 'superseded',
    givenUp: 'cancelled',
  },
  resending: {
    answered: 'confirmed',
    noAnswer: 'kept',
    refusedByBackend: 'refused',
    refusedOffRoute: 'withdrawn',
  },
  confirmed: {},
  refused: {},
  withdrawn: {},
  superseded: {},
  cancelled: {},
};

/** The state after `event`, or null when `state` has no such transition. */
export function keptStepTransition(
  state: KeptStepState,
  event: KeptStepEvent,
): KeptStepState | null {
  return KEPT_STEP_TRANSITIONS[state][event] ?? null;
}

/** A state the step never leaves: the step is over. */
export function isFinalState(state: KeptStepState): boolean {
  return Object.keys(KEPT_STEP_TRANSITIONS[state]).length === 0;
}

/** The phone says it has no connection: the step is not even tried. */
export class NoConnectionError extends Error {
  constructor() {
    super('No internet connection');
    this.name = 'NoConnectionError';
  }
}

/** How a failed try of a step ended. */
export type FailedTry =
  { definite: false; retryAfterMs: number | null } | { definite: true; status: number | null };

/**
 * Whether a failure leaves the step undecided: no connection, a dropped connection, no answer in
 * time, a server failure, 408 or 429 (with the wait its `Retry-After` asks for), or a 401 (the
 * session ended; the step goes again after the next sign-in), or an answer the app cannot read as a
 * shift record. Any other answer
 * of the backend is a refusal, and so is a failure the app made before the step left.
 */
export function classifyFailure(failure: unknown): FailedTry {
  if (failure instanceof NoConnectionError || failure instanceof TransportError) {
    return { definite: false, retryAfterMs: null };
  }
  if (isObject(failure) && failure.isTimeout === true) {
    return { definite: false, retryAfterMs: null };
  }
  // An answer that is no shift record (a broken body) is no refusal either.
  if (failure instanceof UnreadableAnswerError) return { definite: false, retryAfterMs: null };
  const answer = failedAnswerOf(failure);
  // A 401 refuses the session, not the step: it waits for the rider's next sign-in.
  if (
    answer &&
    (answer.status >= 500 ||
      answer.status === 401 ||
      answer.status === 408 ||
      answer.status === 429)
  ) {
    return { definite: false, retryAfterMs: answer.retryAfterMs };
  }
  return { definite: true, status: answer?.status ?? null };
}

/** Waits between tries of a kept step while the phone is online: 5 s, then doubling to 60 s. */
export const FIRST_RETRY_MS = 5000;
export const LONGEST_RETRY_MS = 60000;

/**
 * The wait before the next try, after `tries` tries that got no definite answer. A `Retry-After`
 * of the last answer is honoured as it is (never less than a second).
 */
export function retryDelay(tries: number, retryAfterMs: number | null = null): number {
  if (retryAfterMs !== null) return Math.max(retryAfterMs, 1000);
  return Math.min(FIRST_RETRY_MS * 2 ** Math.max(0, tries - 1), LONGEST_RETRY_MS);
}
