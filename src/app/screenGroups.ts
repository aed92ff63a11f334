// Written by scripts/routes.mjs from ROUTE_TABLE in routes.ts: edit the table, then `npm run routes`.
import { scriptGroup } from './lazyScreen';

/** The browser's groups of screens fetched as one script each, also for fetching one ahead. */
export const SCREEN_GROUPS = {
  signIn: scriptGroup(() => import('./signInScreens')),
  day: scriptGroup(() => import('./dayScreens')),
};
