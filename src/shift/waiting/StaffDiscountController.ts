import { makeAutoObservable, runInAction } from 'mobx';

import { errorText } from '../../api/errors';
import { RequestState } from '../../api/requestState';
import { logger } from '../../app/logger';
import type { Services } from '../../app/services';
import type { Stores } from '../../app/stores';
import type { Clipboard } from '../../platform/clipboard/types';

/** The staff discount of the waiting screen: its request, the one alert that follows, the copy. */
export class StaffDiscountController {
  showRedeemStaffDiscountMessage = false;
  showNoStaffDiscountMessage = false;
  showStaffDiscountError = false;
  showSomethingWentWrongError = false;
  discountDescription: string | null = null;
  discountCode: string | null = null;
  staffDiscountError: string | null = null;
  showCopiedToast = false;
  /** The discount request (`fetchStaffDiscount`). */
  readonly request = new RequestState();

  private disposed = false;

  constructor(
    private readonly stores: Stores,
    private readonly services: Services,
    private readonly clipboard: Clipboard,
  ) {
    makeAutoObservable<this, 'stores' | 'services' | 'clipboard' | 'disposed'>(
      this,
      { stores: false, services: false, clipboard: false, disposed: false, request: false },
      { autoBind: true },
    );
  }

  dispose(): void {
    this.disposed = true;
  }

  onRedeemStaffDiscountPress(): Promise<void> {
    return this.fetchStaffDiscount();
  }

  /** Exactly one alert follows, chosen on the outcome of this request alone. */
  async fetchStaffDiscount(): Promise<void> {
    runInAction(() => {
      this.discountDescription = null;
      this.discountCode = null;
      this.staffDiscountError = null;
    });
    const { userId } = this.stores.userStore;
    try {
      const record = await this.request.run(() => this.services.api.fetchStaffDiscount(userId));
      runInAction(() => {
        this.discountDescription = record?.response_text ?? null;
        this.discountCode = record?.discount_code ?? null;
      });
      logger.debug(`discountDescription - ${this.discountDescription}`);
      // A code is money: only whether one came is logged.
      logger.debug(`discountCode - ${this.discountCode ? '[received]' : this.discountCode}`);
    } catch (e) {
      const message = (e as { message?: unknown } | null)?.message;
      runInAction(() => {
        this.staffDiscountError = typeof message === 'string' && message ? message : null;
      });
      logger.debug(`fetchStaffDiscount ran into error: ${errorText(e)}`);
    }
    if (this.disposed) return;
    runInAction(() => {
      if (this.discountCode) this.showRedeemStaffDiscountMessage = true;
      else if (this.discountDescription) this.showNoStaffDiscountMessage = true;
      else if (this.staffDiscountError) this.showStaffDiscountError = true;
      else this.showSomethingWentWrongError = true;
    });
  }

  /** Puts the code on the clipboard and shows the "Copied!" toast; the alert stays open. */
  staffDiscountCopied(): Promise<void> {
    const code = this.discountCode;
    if (!code) return Promise.resolve();
    return this.clipboard
      .setString(code)
      .then(() =>
        runInAction(() => {
          this.showCopiedToast = true;
        }),
      )
      .catch((e: unknown) => logger.error('Could not copy the discount code', e));
  }

  hideCopiedToast(): void {
    this.showCopiedToast = false;
  }

  closeRedeemStaffDiscountPopup(): void {
    logger.info('closeRedeemStaffDiscountPopup');
    this.showRedeemStaffDiscountMessage = false;
    this.showNoStaffDiscountMessage = false;
    this.showStaffDiscountError = false;
    this.showSomethingWentWrongError = false;
  }
}
