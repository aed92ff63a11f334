import type { ShareSheet } from './types';

export const shareSheet: ShareSheet = {};
