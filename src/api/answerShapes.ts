/*
 * Checks for the shape of a backend answer at the place where a store reads it. The backend's
 * records are typed in records.ts, but what arrives is whatever JSON the server sent: a member
 * may be missing, null or of another kind. A store reads through these so that a broken answer
 * shows what it can instead of throwing.
 */

/** A JSON object (not null, not a list): the only thing that can be a record. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** The records of a list answer; anything else in it, or in its place, is left out. */
export function recordsIn<T extends object>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

/** A text member, or a number as its decimal text; anything else is no text. */
export function textIn(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A number member, also when it comes as its text; anything else is no number. */
export function numberIn(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}
