import type { SmsComposer } from '../../platform/sms/types';

export function createFakeSmsComposer(): SmsComposer {
  return {};
}
