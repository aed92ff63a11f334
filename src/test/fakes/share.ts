import type { ShareSheet } from '../../platform/share/types';

export function createFakeShareSheet(): ShareSheet {
  return {};
}
