import type { Clipboard } from '../../platform/clipboard/types';

/** An in-memory clipboard; `copied` lists every text put on it, oldest first. */
export function createFakeClipboard(): Clipboard & { copied: string[] } {
  const copied: string[] = [];
  return {
    copied,
    async setString(text) {
      copied.push(text);
    },
    async getString() {
      return copied[copied.length - 1] ?? '';
    },
  };
}
