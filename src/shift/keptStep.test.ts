import {
  HttpStatusError,
  noteFailedAnswer,
  TransportError,
  UnreadableAnswerError,
} from '../api/errors';
import { RequestTimeoutError } from '../api/requestCore';
import {
  classifyFailure,
  isFinalState,
  KEPT_STEP_TRANSITIONS,
  keptStepTransition,
  NoConnectionError,
  retryDelay,
  type KeptStepEvent,
  type KeptStepState,
} from './keptStep';

const status = (n: number, headers: Record<string, string> = {}) => {
  const failure = { message: `Refused with ${n}` };
  noteFailedAnswer(failure, n, headers);
  return failure;
};

describe('the life of a kept step', () => {
  test.each<[KeptStepState, KeptStepEvent, KeptStepState | null]>([
    ['sending', 'answered', 'confirmed'],
    ['sending', 'noAnswer', 'kept'],
    ['sending', 'refusedByBackend', 'refused'],
    ['sending', 'refusedOffRoute', 'withdrawn'],
    ['kept', 'resend', 'resending'],
    ['kept', 'shownDone', 'confirmed'],
    ['kept', 'otherShift', 'superseded'],
    ['kept', 'givenUp', 'cancelled'],
    ['resending', 'answered', 'confirmed'],
    ['resending', 'noAnswer', 'kept'],
    ['resending', 'refusedByBackend', 'refused'],
    ['resending', 'refusedOffRoute', 'withdrawn'],
    // A step on its way is not given up, nor settled by a read, until its own answer comes.
    ['sending', 'givenUp', null],
    ['resending', 'givenUp', null],
    ['resending', 'shownDone', null],
    ['kept', 'answered', null],
    ['confirmed', 'resend', null],
  ])('%s --%s--> %s', (from, event, to) => {
    expect(keptStepTransition(from, event)).toBe(to);
  });

  test('the ends are the states without a way out', () => {
    const ends = (Object.keys(KEPT_STEP_TRANSITIONS) as KeptStepState[]).filter(isFinalState);
    expect(ends.sort()).toEqual(['cancelled', 'confirmed', 'refused', 'superseded', 'withdrawn']);
  });
});

describe('what a failed try means', () => {
  test.each<[string, unknown, boolean]>([
    ['no connection', new NoConnectionError(), false],
    ['a dropped connection', new TransportError('Failed to fetch', 'POST', 'u'), false],
    ['no answer in time', new RequestTimeoutError(), false],
    ['500 with words', status(500), false],
    ['503 without words', new HttpStatusError(503, 'Unavailable', 'POST', 'u'), false],
    ['408', status(408), false],
    ['429', status(429), false],
    ['401 (the session, not the step)', status(401), false],
    ['404', status(404), true],
    ['409', new HttpStatusError(409, 'Conflict', 'POST', 'u'), true],
    ['an answer that is no shift record', new UnreadableAnswerError(200), false],
    ['a failure of the app itself', new Error('There is no shift'), true],
  ])('%s: definite %s', (_name, failure, definite) => {
    expect(classifyFailure(failure).definite).toBe(definite);
  });

  test('Retry-After, in seconds or as a date, is the wait asked for', () => {
    expect(classifyFailure(status(429, { 'Retry-After': '30' }))).toEqual({
      definite: false,
      retryAfterMs: 30000,
    });
    const at = new Date(Date.now() + 120000).toUTCString();
    const asDate = classifyFailure(status(503, { 'retry-after': at }));
    expect(asDate.definite).toBe(false);
    if (!asDate.definite) expect(asDate.retryAfterMs).toBeGreaterThan(110000);
  });

  test('the waits: 5 s first, doubling to at most 60 s; Retry-After as asked', () => {
    expect([1, 2, 3, 4, 5, 6, 9].map((n) => retryDelay(n))).toEqual([
      5000, 10000, 20000, 40000, 60000, 60000, 60000,
    ]);
    expect(retryDelay(1, 90000)).toBe(90000);
    expect(retryDelay(4, 0)).toBe(1000);
  });
});
