/**
 * The text a store keeps in `error` for a failed call: the failure's `message` member when it has
 * one, else the failure's own text.
 */
export function errorText(failure: unknown): string {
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
  constructor(readonly status: number | null = null) {
    super(UNREADABLE_ANSWER_MESSAGE);
    this.name = 'UnreadableAnswerError';
  }
}
