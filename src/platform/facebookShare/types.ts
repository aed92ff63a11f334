/** A link shared on Facebook, with a quote shown above it. */
export interface FacebookLinkShare {
  contentUrl: string;
  quote: string;
}

/** What the rider did in the dialog. */
export type FacebookShareOutcome = 'shared' | 'cancelled';

/** Facebook's share dialog. */
export interface FacebookShare {
  /** False where there is no share dialog at all (the browser): share through Facebook's web page. */
  readonly hasDialog: boolean;
  /** Whether the dialog can show this content (Facebook's app or its web dialog is at hand). */
  canShow(content: FacebookLinkShare): Promise<boolean>;
  /** Shows the dialog; resolves when the rider shared or cancelled, rejects when the dialog failed. */
  show(content: FacebookLinkShare): Promise<FacebookShareOutcome>;
}
