import * as SMS from 'expo-sms';

import { checkRecipients, type SmsComposer } from './types';

export const smsComposer = {
  isAvailable: () => SMS.isAvailableAsync(),
  async compose(recipients, body) {
    checkRecipients(recipients);
    if (!(await SMS.isAvailableAsync())) throw new Error('This phone cannot send text messages');
    await SMS.sendSMSAsync([...recipients], body);
  },
} satisfies SmsComposer;
