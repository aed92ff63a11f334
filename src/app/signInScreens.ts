// Written by scripts/routes.mjs from ROUTE_TABLE in routes.ts: edit the table, then `npm run routes`.
// The browser fetches these screens together, the two steps of the sign-in by text message.
// Each screen's modules run when it is first drawn, and the others' once the page is idle after
// that (`fromGroup` in lazyScreen.tsx), not all when the script arrives.
/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a function runs its module at the call */
import type { AnyScreen } from './lazyScreen';

export const EnterMobileNumberScreen = (): AnyScreen =>
  require('../session/EnterMobileNumberScreen').default;
export const EnterOtpScreen = (): AnyScreen => require('../session/EnterOtpScreen').default;
