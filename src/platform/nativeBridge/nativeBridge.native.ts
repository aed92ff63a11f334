import type { NativeBridge } from './types';

export const nativeBridge: NativeBridge = {};
