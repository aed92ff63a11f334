/*
 * Registers Jest hooks that discard calls taken before each test and fail the test if any are
 * taken after it.
 */
import { takeUnstubbedCalls } from './unstubbedCalls';

beforeEach(() => {
  takeUnstubbedCalls();
});

afterEach(() => {
  const calls = takeUnstubbedCalls();
  if (calls.length > 0) {
    throw new Error(
      `Backend calls without an answer: ${[...new Set(calls)].join(', ')}. Give each one ` +
        '(createTestApp({ api: { ... } }), or mockResolvedValue / mockRejectedValue for a failure).',
    );
  }
});
