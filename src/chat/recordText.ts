/** A record member shown as text: texts as they are, numbers in their usual form, anything else empty. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The members of a list that are records; an empty list for anything that is not a list. */
export function recordsOf<T extends object>(list: unknown): T[] {
  return Array.isArray(list)
    ? (list.filter((x) => x !== null && typeof x === 'object' && !Array.isArray(x)) as T[])
    : [];
}
