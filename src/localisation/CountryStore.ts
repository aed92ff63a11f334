import { makeAutoObservable } from 'mobx';

import { logger } from '../app/logger';
import type { StoreContext } from '../app/storeContext';
import type { LanguageCode } from './i18n';
import { shownLanguageCode } from './dates';
import { formatMoney } from './money';
import { STORAGE_KEYS } from '../app/storage';

export type CountryCode = 'MY' | 'TH';

/** Storage key of the country decided on the first start; never removed. */
export const COUNTRY_STORAGE_KEY = STORAGE_KEYS.country;

interface CountryRules {
  language: LanguageCode;
  currencySymbol: string;
  /** The small change a rider carries on a shift (departure checklist), in that currency. */
  smallChange: string;
  phonePrefix: string;
  /** The messaging app the rider contacts the outlet with. */
  outletContactApp: string;
}

// RM 40 is worth about ฿300.
const COUNTRIES: Record<CountryCode, CountryRules> = {
  MY: {
    language: 'ms',
    currencySymbol: 'RM',
    smallChange: '40',
    phonePrefix: '60',
    outletContactApp: 'WhatsApp',
  },
  TH: {
    language: 'th',
    currencySymbol: '\u0E3F',
    smallChange: '300',
    phonePrefix: '66',
    outletContactApp: 'LINE',
  },
};

const isCountryCode = (value: unknown): value is CountryCode => value === 'MY' || value === 'TH';

/** The lookup failed because it took too long (rather than, say, no network). */
const isTimeout = (failure: unknown): boolean =>
  !!failure &&
  typeof failure === 'object' &&
  (!!(failure as { isTimeout?: unknown }).isTimeout ||
    !!(failure as { timeout?: unknown }).timeout);

const countryCodeOf = (body: unknown): unknown =>
  body && typeof body === 'object' ? (body as { countryCode?: unknown }).countryCode : undefined;

/** Malaysia or Thailand, decided once per installation; every country rule asks this store. */
export class CountryStore {
  /** Null until decided. */
  country: CountryCode | null = null;

  constructor(private readonly ctx: StoreContext) {
    makeAutoObservable<this, 'ctx'>(this, { ctx: false }, { autoBind: true });
  }

  /** The stored country, else a decision from the network address. Fails only when storage does. */
  async init(): Promise<void> {
    const stored = await this.ctx.storage.retrieveItem(COUNTRY_STORAGE_KEY);
    if (isCountryCode(stored)) {
      this.setCountry(stored);
      return;
    }
    await this.getCountryFromIP();
  }

  /** Always resolves, with Malaysia unless the lookup (or, when it fails, the phone) says Thailand. */
  async getCountryFromIP(): Promise<void> {
    let thailand: boolean;
    try {
      const body = await this.ctx.services.location.getUserLocation();
      thailand = countryCodeOf(body) === 'TH';
    } catch (e) {
      logger.error('Could not look up the country', e);
      thailand =
        !isTimeout(e) &&
        this.ctx.stores.languageStore.getDeviceLanguage() === COUNTRIES.TH.language;
    }
    if (thailand) this.setThailand();
    else this.setMalaysia();
  }

  setThailand(): void {
    this.decide('TH');
  }

  setMalaysia(): void {
    this.decide('MY');
  }

  isThailand(): boolean {
    return this.country === 'TH';
  }

  isMalaysia(): boolean {
    return this.country === 'MY';
  }

  /** "฿" in Thailand, otherwise "RM" (also while undecided). */
  getCurrencySymbol(): string {
    return this.rules().currencySymbol;
  }

  /**
   * An amount as every screen shows money: the symbol, then the amount with its digit groups and
   * two decimals in the language of the texts ("RM1,620.90"); null without one.
   */
  formatMoney(amount: unknown): string | null {
    return formatMoney(this.getCurrencySymbol(), amount, shownLanguageCode());
  }

  /** The small change a rider must carry, without the symbol: "40" (ringgit), "300" (baht). */
  getSmallChangeAmount(): string {
    return this.rules().smallChange;
  }

  /** "LINE" in Thailand, otherwise "WhatsApp": the app the outlet contact button opens. */
  getOutletContactApp(): string {
    return this.rules().outletContactApp;
  }

  /** The calling code the phone number field starts with. */
  getPhonePrefix(): string {
    return this.rules().phonePrefix;
  }

  private rules(): CountryRules {
    return COUNTRIES[this.isThailand() ? 'TH' : 'MY'];
  }

  private decide(country: CountryCode) {
    void this.ctx.stores.languageStore.saveLanguage(COUNTRIES[country].language);
    // A failed write is decided again on the next start.
    this.ctx.storage
      .storeItem(COUNTRY_STORAGE_KEY, country)
      .catch((e: unknown) => logger.error('Could not store the country', e));
    this.setCountry(country);
  }

  private setCountry(country: CountryCode) {
    this.country = country;
  }
}
