import { makeAutoObservable } from 'mobx';

import type { StoreContext } from '../app/storeContext';

// First version: only what start-up needs. The full store replaces it.
export class ChatStore {
  failedToConnect = false;

  constructor(private readonly ctx: StoreContext) {
    makeAutoObservable<this, 'ctx'>(this, { ctx: false }, { autoBind: true });
  }

  // Temporary no-op for the sign-in screens; the full store replaces it.
  async connectUserToAppLozic(_userId: string, _pushToken: string): Promise<void> {}
}
