import { makeAutoObservable, reaction } from 'mobx';

import { logger } from '../app/logger';
import type { StoreContext } from '../app/storeContext';
import { changeLanguage } from './i18n';
import { isLanguageCode, languageOf, type LanguageCode } from './languages';
import { STORAGE_KEYS } from '../app/storage';

/** Storage key of the chosen language; the request core reads it for `Accept-Language`. */
export const LANGUAGE_STORAGE_KEY = STORAGE_KEYS.language;

/** The language of the texts: chosen, persisted, shown, and told to the backend. */
export class LanguageStore {
  /** A code of the language table; empty until `init` has run. */
  language: LanguageCode | '' = '';

  /** Whether the sign-in is watched, to tell the backend the language once the rider signs in. */
  private watchingSignIn = false;

  constructor(private readonly ctx: StoreContext) {
    makeAutoObservable<this, 'ctx' | 'watchingSignIn'>(
      this,
      { ctx: false, watchingSignIn: false },
      { autoBind: true },
    );
  }

  /** Reads the stored language ("en" when there is none) and switches to it. */
  async init(): Promise<LanguageCode> {
    const stored = await this.ctx.storage.retrieveItem(LANGUAGE_STORAGE_KEY);
    const language = isLanguageCode(stored) ? stored : 'en';
    this.setCurrent(language);
    await this.setLanguage();
    return language;
  }

  /** The rider's (or the country's) choice: shown at once, stored, and sent to the backend. */
  saveLanguage(language: LanguageCode): Promise<void> {
    this.setCurrent(language);
    this.ctx.storage
      .storeItem(LANGUAGE_STORAGE_KEY, language)
      .catch((e: unknown) => logger.error('Could not store the language', e));
    return this.setLanguage();
  }

  /**
   * Switches the displayed texts to `language`, then tells the backend (its answer is not read).
   * The backend takes the language of a signed-in rider only: before sign-in it is told nothing,
   * and once the rider signs in it is told the language then shown, once.
   */
  async setLanguage(): Promise<void> {
    const language = this.language;
    if (!language) return;
    await changeLanguage(language);
    this.watchSignIn();
    this.tellBackend();
  }

  private tellBackend(): void {
    const language = this.language;
    if (!language || !this.ctx.stores.userStore.isLoggedIn) return;
    this.ctx.services.api
      .SetLanguage(languageOf(language).backendCode)
      .catch((e: unknown) => logger.error('Could not send the language to the backend', e));
  }

  private watchSignIn(): void {
    if (this.watchingSignIn) return;
    this.watchingSignIn = true;
    reaction(
      () => this.ctx.stores.userStore.isLoggedIn,
      (signedIn) => {
        if (signedIn) this.tellBackend();
      },
    );
  }

  /** The first two letters of the phone's locale ("th" on a Thai phone); empty when unknown. */
  getDeviceLanguage(): string {
    const [first] = this.ctx.platform.locale.getLocales();
    const tag = first?.languageTag || first?.languageCode || '';
    return tag.slice(0, 2).toLowerCase();
  }

  getLanguageDisplayText(): string {
    return this.language ? languageOf(this.language).ownName : '';
  }

  private setCurrent(language: LanguageCode) {
    this.language = language;
  }
}
