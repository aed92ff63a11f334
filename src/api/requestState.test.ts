import { autorun, makeAutoObservable } from 'mobx';

import { changeLanguage } from '../localisation/i18n';
import { TransportError } from './errors';
import { RequestState } from './requestState';

/** A call the test answers when it likes. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

class Store {
  answer: string | null = null;
  readonly request = new RequestState();
  constructor() {
    makeAutoObservable(this, { request: false });
  }
}

test('loading while the call runs; its answer and the end of loading are seen together', async () => {
  const store = new Store();
  const seen: string[] = [];
  const stop = autorun(() =>
    seen.push(`${store.request.loading}/${store.answer}/${store.request.error}`),
  );
  const call = deferred<string>();
  const running = store.request.run(() => call.promise, {
    done: (answer) => (store.answer = answer),
  });
  call.resolve('A');
  await expect(running).resolves.toBe('A');
  stop();
  expect(seen).toEqual(['false/null/null', 'true/null/null', 'false/A/null']);
});

test("a failure's text comes from the catalogue, in the rider's language, and is passed on", async () => {
  await changeLanguage('en');
  const state = new RequestState();
  const failure = new TransportError('Network request failed', 'GET', '/x');
  const failed = jest.fn();
  await expect(state.run(() => Promise.reject(failure), { failed })).rejects.toBe(failure);
  expect(failed).toHaveBeenCalledWith(failure);
  expect(state.loading).toBe(false);
  expect(state.error).toMatch(/internet|connect/i);
  expect(state.error).not.toBe('Network request failed');
  // The backend's own words stay as they came; a success clears the error.
  await expect(state.run(() => Promise.reject({ message: 'Wrong password' }))).rejects.toEqual({
    message: 'Wrong password',
  });
  expect(state.error).toBe('Wrong password');
  await state.run(async () => 1);
  expect(state.error).toBeNull();
});

test('overlapping calls: loading until the last has ended; the error is the last one to end', async () => {
  const state = new RequestState();
  const first = deferred<number>();
  const second = deferred<number>();
  const a = state.run(() => first.promise);
  const b = state.run(() => second.promise).catch(() => undefined);
  second.reject({ message: 'late refusal' });
  await b;
  expect(state.loading).toBe(true);
  first.resolve(1);
  await a;
  expect([state.loading, state.error]).toEqual([false, null]);
});

test('a state that starts loading ends it when there is nothing to fetch', () => {
  const state = new RequestState({ loading: true });
  state.idle();
  expect(state.loading).toBe(false);
});
