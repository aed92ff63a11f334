import type { ShareOutcome, ShareSheet } from '../../platform/share/types';

/** A share sheet that records every message; `answer` is what the next share gives. */
export function createFakeShareSheet(): ShareSheet & {
  shared: string[];
  answer: ShareOutcome | Error;
} {
  const fake = {
    shared: [] as string[],
    answer: 'shared' as ShareOutcome | Error,
    async share(message: string) {
      fake.shared.push(message);
      if (fake.answer instanceof Error) throw fake.answer;
      return fake.answer;
    },
  };
  return fake;
}
