import { checkRecipients, type SmsComposer } from '../../platform/sms/types';

/** A composer that records every message it was handed. */
export function createFakeSmsComposer(): SmsComposer & {
  composed: { recipients: string[]; body: string }[];
  available: boolean;
} {
  const fake = {
    composed: [] as { recipients: string[]; body: string }[],
    available: true,
    isAvailable: async () => fake.available,
    async compose(recipients: readonly string[], body: string) {
      checkRecipients(recipients);
      if (!fake.available) throw new Error('This phone cannot send text messages');
      fake.composed.push({ recipients: [...recipients], body });
    },
  };
  return fake;
}
