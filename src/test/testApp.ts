import { readAnswer, type Api } from '../api/endpoints';
import { createStores } from '../app/createStores';
import { createFakePlatform, type FakePlatform } from './fakePlatform';
import { noteUnstubbedCall } from './unstubbedCalls';

export type FakeApi = { [K in keyof Api]: jest.MockedFunction<Api[K]> };

/**
 * A stand-in for the endpoint catalogue: every operation is a jest mock that fails with
 * "not stubbed: <name>" until a test gives it an answer, and the test that made such a call fails
 * when it ends (failOnUnstubbedCalls.ts), even if the caller caught the failure. An answer given here goes through the
 * catalogue's reader as the backend's body would (a refused one fails the call); one given later
 * with `mockResolvedValue` reaches the store as it is.
 */
export function createFakeApi(answers: Partial<Record<keyof Api, unknown>> = {}): FakeApi {
  const mocks = new Map<string, jest.Mock>();
  return new Proxy({} as FakeApi, {
    get(_target, name) {
      if (typeof name !== 'string' || name === 'then') return undefined;
      let mock = mocks.get(name);
      if (!mock) {
        mock =
          name in answers
            ? jest.fn(async () =>
                readAnswer(name as keyof Api, (answers as Record<string, unknown>)[name]),
              )
            : jest.fn(async () => {
                noteUnstubbedCall(name);
                throw new Error(`not stubbed: ${name}`);
              });
        mocks.set(name, mock);
      }
      return mock;
    },
  });
}

/** Translation stand-in: answers the key itself, so tests can assert which text was asked for. */
export const keyAsText = (key: string) => key;

/**
 * Real stores over fake platform facilities and a fake backend. Seed storage with
 * `platform.storage.data.set(...)` before calling a store's `init`.
 */
export function createTestApp(
  options: {
    platform?: Partial<FakePlatform>;
    api?: Partial<Record<keyof Api, unknown>>;
    t?: (key: string) => string;
  } = {},
) {
  const platform = createFakePlatform(options.platform);
  const api = createFakeApi(options.api);
  const model = createStores(platform, options.t ?? keyAsText, { api });
  return { ...model, platform, api };
}

export type TestApp = ReturnType<typeof createTestApp>;
