/*
 * Backend calls a test made without giving them an answer. The fake catalogue (testApp.ts) notes
 * each one; after every test the setup (failOnUnstubbedCalls.ts) fails the test that made any, so
 * a call a screen swallows (it catches the failure and the log is muted) is still seen.
 */
const calls: string[] = [];

export function noteUnstubbedCall(operation: string): void {
  calls.push(operation);
}

/** The calls noted since the last take, and forgets them. */
export function takeUnstubbedCalls(): string[] {
  return calls.splice(0);
}
