import type { BackgroundTimer } from './types';

export const backgroundTimer: BackgroundTimer = {};
