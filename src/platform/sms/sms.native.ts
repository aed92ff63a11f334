import type { SmsComposer } from './types';

export const smsComposer: SmsComposer = {};
