import { makeAutoObservable, runInAction } from 'mobx';

import { errorText } from './errors';

/**
 * The state of one backend call that a screen shows: whether it is under way, and the rider's
 * text of its last failure (`errorText`: the catalogue's words for the failures the app makes
 * itself, else the backend's own). A store keeps one per call a screen shows, never one shared by
 * unrelated calls:
 *
 *     readonly signInRequest = new RequestState();
 *     login(phoneNo, code) {
 *       return this.signInRequest.run(
 *         () => this.ctx.services.api.LoginWithOneTimePassword(phoneNo, code),
 *         { done: (record) => { this.record = record; } },
 *       );
 *     }
 *
 * and the screen reads `store.signInRequest.loading` and `store.signInRequest.error`. A call no
 * screen shows keeps no state: it is awaited, and its failure handled, where it is made.
 */
export class RequestState {
  /** True while a call is under way. */
  loading: boolean;
  /** The text of the last call's failure; null before any call and after a success. */
  error: string | null = null;
  private running = 0;

  constructor(options: { loading?: boolean } = {}) {
    this.loading = options.loading ?? false;
    makeAutoObservable<this, 'running'>(this, { running: false }, { autoBind: true });
  }

  /**
   * Runs `call`. On success `done` takes its answer in the same action that clears `loading` and
   * `error`, and the answer is handed back; on failure `error` takes the failure's text, `failed`
   * sees the failure in that same action, and the failure is passed on unchanged. With calls
   * overlapping, `loading` holds until the last has ended, and `error` tells of the one that
   * ended last.
   */
  async run<T>(
    call: () => Promise<T>,
    then: { done?: (answer: T) => void; failed?: (failure: unknown) => void } = {},
  ): Promise<T> {
    this.running += 1;
    this.loading = true;
    let answer: T;
    try {
      answer = await call();
    } catch (e) {
      runInAction(() => {
        this.settle(errorText(e));
        then.failed?.(e);
      });
      throw e;
    }
    runInAction(() => {
      this.settle(null);
      then.done?.(answer);
    });
    return answer;
  }

  /** Ends a wait that started no call (nothing to fetch). */
  idle(): void {
    if (this.running === 0) this.loading = false;
  }

  private settle(error: string | null): void {
    this.running -= 1;
    this.loading = this.running > 0;
    this.error = error;
  }
}
