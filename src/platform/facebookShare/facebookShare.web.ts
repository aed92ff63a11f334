import type { FacebookShare } from './types';

export const facebookShare: FacebookShare = {};
