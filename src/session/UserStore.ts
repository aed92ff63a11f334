import { makeAutoObservable } from 'mobx';

import type { StoreContext } from '../app/storeContext';

// First version: only what start-up needs. The full store replaces it.
export class UserStore {
  bearerToken = '';
  userId = '';
  loading = false;
  error: string | null = null;

  constructor(private readonly ctx: StoreContext) {
    makeAutoObservable<this, 'ctx'>(this, { ctx: false }, { autoBind: true });
  }

  get isLoggedIn(): boolean {
    return !!this.bearerToken;
  }

  async init(): Promise<void> {
    this.bearerToken = (await this.ctx.platform.secureStorage.getItem('bearerToken')) ?? '';
  }

  async getBearerToken(): Promise<string | undefined> {
    return this.bearerToken || undefined;
  }

  async getRiderInfo(): Promise<void> {}
}
