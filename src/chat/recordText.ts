import { recordsIn, textIn } from '../api/answerShapes';

/** A record member shown as text: texts as they are, numbers in their usual form, anything else empty. */
export const asText = (value: unknown): string => textIn(value) ?? '';

/** The members of a list that are records; an empty list for anything that is not a list. */
export const recordsOf = recordsIn;
