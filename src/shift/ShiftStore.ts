import { makeAutoObservable } from 'mobx';

import type { StoreContext } from '../app/storeContext';

// First version: only what start-up needs. The full store replaces it.
export class ShiftStore {
  loading = false;
  hasActiveShift = false;

  constructor(private readonly ctx: StoreContext) {
    makeAutoObservable<this, 'ctx'>(this, { ctx: false }, { autoBind: true });
  }

  async init(): Promise<void> {}

  async getShift(): Promise<void> {}

  async getHasActiveShift(): Promise<boolean> {
    this.hasActiveShift = await this.ctx.storage.retrieveBool('hasActiveShift');
    return this.hasActiveShift;
  }

  getHasRoute(): boolean {
    return false;
  }
}
