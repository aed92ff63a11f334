import type { en } from './en';

type ListOfTexts<L extends readonly string[]> = { readonly [I in keyof L]: string };

/** The shape of a catalogue: the English keys, any wording; lists keep their length. */
type Texts<T> = {
  readonly [K in keyof T]: T[K] extends string
    ? string
    : T[K] extends readonly string[]
      ? ListOfTexts<T[K]>
      : Texts<T[K]>;
};

export type Catalogue = Texts<typeof en>;
