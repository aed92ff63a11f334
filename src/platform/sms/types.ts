/** The phone's text message composer. */
export interface SmsComposer {
  /** Whether this phone can compose a text message at all. */
  isAvailable(): Promise<boolean>;
  /**
   * Opens the composer with the message filled in, addressed to `recipients` (phone numbers; none
   * leaves the choice to the rider). Resolves once the composer has been handed the message;
   * rejects when there is no composer or a recipient is not a phone number.
   */
  compose(recipients: readonly string[], body: string): Promise<void>;
}

/** A phone number as a composer takes it: digits, an optional leading "+". */
export const isPhoneNumber = (value: string): boolean => /^\+?[0-9]{3,20}$/.test(value);

export function checkRecipients(recipients: readonly string[]): void {
  const bad = recipients.find((r) => !isPhoneNumber(r));
  if (bad !== undefined) throw new Error(`Not a phone number: ${JSON.stringify(bad)}`);
}
