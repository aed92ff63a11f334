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
