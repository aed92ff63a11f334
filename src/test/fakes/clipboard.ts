import type { Clipboard } from '../../platform/clipboard/types';

export function createFakeClipboard(): Clipboard {
  return {};
}
