// The browser tests still written in JavaScript import the harness here; it lives in harness.ts.
export * from './harness.ts';
