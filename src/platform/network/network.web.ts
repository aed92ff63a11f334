import type { NetworkInfo } from './types';

export const networkInfo: NetworkInfo = {};
