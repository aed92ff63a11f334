import type { BackgroundTimer } from '../../platform/backgroundTimer/types';

export function createFakeBackgroundTimer(): BackgroundTimer {
  return {};
}
