import { makeAutoObservable } from 'mobx';

import { RequestState } from '../api/requestState';
import type { StoreContext } from '../app/storeContext';

export const RESEND_WAIT_SECONDS = 60;

/** Asks the backend to text a one-time password, and counts down the wait before a new one. */
export class OtpStore {
  /** The password request; the phone number screen shows it. */
  readonly request = new RequestState();
  /** The text of the last successful request (for the log). */
  message: string | null = null;
  /** The number (with its leading "+") of the last successful request. */
  otpRequestedWithPhoneNo: string | undefined = undefined;
  /** Seconds left before a new password may be asked for; 0 once the wait is over. */
  resendInSeconds: number | undefined = undefined;

  private tick: ReturnType<typeof setTimeout> | undefined = undefined;
  private running: Promise<void> | undefined = undefined;

  constructor(private readonly ctx: StoreContext) {
    makeAutoObservable<this, 'ctx' | 'tick' | 'running'>(
      this,
      { ctx: false, tick: false, running: false, request: false },
      { autoBind: true },
    );
  }

  /**
   * One request at a time: a press while one is on its way ("Resend code" pressed twice) gets the
   * running request's outcome and sends nothing more.
   */
  requestOtp(phoneNo: string): Promise<void> {
    if (!this.running) {
      this.running = this.sendOtpRequest(phoneNo).finally(() => {
        this.running = undefined;
      });
    }
    return this.running;
  }

  private async sendOtpRequest(phoneNo: string): Promise<void> {
    await this.request.run(() => this.ctx.services.api.RequestOneTimePassword(phoneNo), {
      done: () => {
        this.otpRequestedWithPhoneNo = phoneNo;
        this.message = 'Password will be sent to your phone';
      },
      failed: () => {
        this.message = null;
      },
    });
    this.initTimer();
  }

  /** Starts the 60-second wait, replacing a running one. */
  initTimer(): void {
    if (this.tick !== undefined) clearTimeout(this.tick);
    this.resendInSeconds = RESEND_WAIT_SECONDS;
    this.tick = setTimeout(this.countDown, 1000);
  }

  private countDown(): void {
    this.tick = undefined;
    const left = (this.resendInSeconds ?? 0) - 1;
    this.resendInSeconds = left;
    if (left > 0) this.tick = setTimeout(this.countDown, 1000);
  }
}
