/** Catalogue keys of the texts of failures the app itself makes (no answer, an unreadable one). */
export const REQUEST_ERROR_KEYS = {
  timeout: 'requestErrors:timeout',
  unreachable: 'requestErrors:unreachable',
  unreadableAnswer: 'requestErrors:unreadableAnswer',
  serverError: 'requestErrors:serverError',
} as const;
export type RequestErrorKey = (typeof REQUEST_ERROR_KEYS)[keyof typeof REQUEST_ERROR_KEYS];

const ERROR_KEYS: readonly string[] = Object.values(REQUEST_ERROR_KEYS);

/**
 * How a key becomes the rider's text. The translations set it when they load (this file is read by
 * the simulator too, which has no texts); until then a failure shows its own English message.
 */
let translateErrorKey: ((key: RequestErrorKey) => string) | null = null;

export function setErrorTextTranslation(translation: (key: RequestErrorKey) => string): void {
  translateErrorKey = translation;
}

/** The catalogue key a failure made by the app carries in `textKey`; null for any other failure. */
export function errorTextKey(failure: unknown): RequestErrorKey | null {
  if (!failure || typeof failure !== 'object') return null;
  const key = (failure as { textKey?: unknown }).textKey;
  return typeof key === 'string' && ERROR_KEYS.includes(key) ? (key as RequestErrorKey) : null;
}

/**
 * The text a store keeps in `error` for a failed call (the error banner shows it): for a failure
 * the app made itself, its text in the rider's language; else the failure's `message` member as
 * it came (the backend's own words), or the failure's own text.
 */
export function errorText(failure: unknown): string {
  const key = errorTextKey(failure);
  if (key && translateErrorKey) return translateErrorKey(key);
  if (failure && typeof failure === 'object') {
    const message = (failure as { message?: unknown }).message;
    if (typeof message === 'string') return message;
    if (message !== undefined && message !== null) return String(message);
    try {
      return JSON.stringify(failure);
    } catch {
      return String(failure);
    }
  }
  if (failure === undefined || failure === null) return '';
  return String(failure);
}

export const UNREADABLE_ANSWER_MESSAGE = 'The server sent an answer the app could not read.';

/**
 * A success whose body is not the answer the caller expects: no JSON at all, or JSON that is not
 * the record the app cannot go on without (schemas.ts).
 */
export class UnreadableAnswerError extends Error {
  readonly textKey = REQUEST_ERROR_KEYS.unreadableAnswer;
  constructor(readonly status: number | null = null) {
    super(UNREADABLE_ANSWER_MESSAGE);
    this.name = 'UnreadableAnswerError';
  }
}

/**
 * The backend answered with a failing status and without words of its own (no JSON body): the
 * rider gets the app's text. Carries the answer's status, never the request's headers.
 */
export class HttpStatusError extends Error {
  readonly textKey = REQUEST_ERROR_KEYS.serverError;
  constructor(
    readonly status: number,
    readonly statusText: string,
    readonly method: string,
    readonly url: string,
  ) {
    super(`Request failed with status code ${status}`);
    this.name = 'HttpStatusError';
  }
}

/**
 * A request that got no answer at all: no connection, or one refused or dropped on the way (the
 * time limit is `RequestTimeoutError`'s). `message` is the transport's own text.
 */
export class TransportError extends Error {
  readonly textKey = REQUEST_ERROR_KEYS.unreachable;
  constructor(
    message: string,
    readonly method: string,
    readonly url: string,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

/** What the answer of a failed request told besides its body: its status and `Retry-After`. */
export interface FailedAnswer {
  status: number;
  /** `Retry-After` in milliseconds from when the answer came; null without a readable one. */
  retryAfterMs: number | null;
}

const failedAnswers = new WeakMap<object, FailedAnswer>();

/** `Retry-After` as seconds or as an HTTP date, in milliseconds from `now`; null otherwise. */
export function readRetryAfter(value: string | undefined, now = Date.now()): number | null {
  if (value === undefined) return null;
  const text = value.trim();
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  const at = Date.parse(text);
  return Number.isFinite(at) ? Math.max(0, at - now) : null;
}

/** Notes the answer a failure stands for (the request core does, for every failing status). */
export function noteFailedAnswer(
  failure: unknown,
  status: number,
  headers: Readonly<Record<string, string>>,
): void {
  if (!failure || typeof failure !== 'object') return;
  const name = Object.keys(headers).find((h) => h.toLowerCase() === 'retry-after');
  failedAnswers.set(failure, {
    status,
    retryAfterMs: readRetryAfter(name === undefined ? undefined : headers[name]),
  });
}

/** The status and `Retry-After` of the answer a failure carries; null for a failure without one. */
export function failedAnswerOf(failure: unknown): FailedAnswer | null {
  if (!failure || typeof failure !== 'object') return null;
  const noted = failedAnswers.get(failure);
  if (noted) return noted;
  if (failure instanceof HttpStatusError) return { status: failure.status, retryAfterMs: null };
  return null;
}
