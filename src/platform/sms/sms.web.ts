import { checkRecipients, type SmsComposer } from './types';

// The browser hands an "sms:" link to the messages app of the device, where there is one.
export const smsComposer = {
  isAvailable: async () => typeof window !== 'undefined',
  async compose(recipients, body) {
    checkRecipients(recipients);
    if (typeof window === 'undefined') throw new Error('There is no messages app here');
    window.location.href = `sms:${recipients.join(',')}?body=${encodeURIComponent(body)}`;
  },
} satisfies SmsComposer;
