/**
 * Text from the backend (names, addresses, notes, message labels) drawn among the app's own
 * words. Explicit direction controls in it (embeddings, overrides, isolates: U+202A-U+202E,
 * U+2066-U+2069) are dropped, so a right-to-left override cannot reverse what follows it; text
 * that holds right-to-left letters (Jawi, Arabic, Hebrew) is wrapped in a first-strong isolate
 * (U+2068 ... U+2069), so it takes its own direction without reordering the text around it.
 */
const DIRECTION_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/g;
const RIGHT_TO_LEFT =
  /[\u0590-\u08ff\u200f\ufb1d-\ufdff\ufe70-\ufefc]|[\u{10800}-\u{10fff}\u{1e800}-\u{1efff}]/u;

export const FIRST_STRONG_ISOLATE = '\u2068';
export const POP_DIRECTIONAL_ISOLATE = '\u2069';

export function bidiIsolated(value: unknown): string {
  const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  const plain = text.replace(DIRECTION_CONTROLS, '');
  return RIGHT_TO_LEFT.test(plain)
    ? `${FIRST_STRONG_ISOLATE}${plain}${POP_DIRECTIONAL_ISOLATE}`
    : plain;
}
