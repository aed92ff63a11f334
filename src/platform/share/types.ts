/** What became of a share sheet: the rider picked an app ("shared") or closed it ("dismissed"). */
export type ShareOutcome = 'shared' | 'dismissed';

/** The phone's share sheet. */
export interface ShareSheet {
  /** Opens the share sheet with `message`; rejects when there is no share sheet to open. */
  share(message: string): Promise<ShareOutcome>;
}

/** There is no share sheet to open (a browser without Web Share). */
export class ShareUnavailableError extends Error {
  constructor() {
    super('no Web Share in this browser');
    this.name = 'ShareUnavailableError';
  }
}
