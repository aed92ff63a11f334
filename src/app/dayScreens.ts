// Written by scripts/routes.mjs from ROUTE_TABLE in routes.ts: edit the table, then `npm run routes`.
// The browser fetches these screens together, at the first screen after sign-in: the rider's day
// goes through most of them, and they share the shift components, the slide controls and the
// settings page, which would otherwise come with the start-up script of every visit.
// Each screen's modules run when it is first drawn, and the others' once the page is idle after
// that (`fromGroup` in lazyScreen.tsx), not all when the script arrives.
/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a function runs its module at the call */
import type { AnyScreen } from './lazyScreen';

export const DeliveryScreen = (): AnyScreen => require('../delivery/DeliveryScreen').default;
export const SelectLanguageScreen = (): AnyScreen =>
  require('../settings/SelectLanguageScreen').default;
export const SettingsPageScreen = (): AnyScreen =>
  require('../settings/SettingsPageScreen').default;
export const SettingsScreen = (): AnyScreen => require('../settings/SettingsScreen').default;
export const ClockInChecklistScreen = (): AnyScreen =>
  require('../shift/ClockInChecklistScreen').default;
export const DepartureChecklistScreen = (): AnyScreen =>
  require('../shift/DepartureChecklistScreen').default;
export const OutletSelectionScreen = (): AnyScreen =>
  require('../shift/OutletSelectionScreen').default;
export const SafetyMessageScreen = (): AnyScreen => require('../shift/SafetyMessageScreen').default;
export const ShiftBagCollectionScreen = (): AnyScreen =>
  require('../shift/ShiftBagCollectionScreen').default;
export const ShiftFinishedScreen = (): AnyScreen => require('../shift/ShiftFinishedScreen').default;
export const ShiftNextScreen = (): AnyScreen => require('../shift/ShiftNextScreen').default;
export const ShiftWaitingScreen = (): AnyScreen => require('../shift/ShiftWaitingScreen').default;
