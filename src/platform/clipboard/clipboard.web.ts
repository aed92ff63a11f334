import type { Clipboard } from './types';

export const clipboard: Clipboard = {};
