/*
 * Readers for the members of backend records that the shift screens use. The backend's answers are
 * taken as they come: a member of another kind than expected reads as absent rather than breaking a
 * screen.
 */

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A number, or the text of one; null otherwise. */
export function toNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** A text, or a number as its text; null otherwise. */
export function toText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** The records of a list member; null when the member is not a list. */
export function recordsOf(list: unknown): Record<string, unknown>[] | null {
  return Array.isArray(list) ? list.filter(isRecord) : null;
}
