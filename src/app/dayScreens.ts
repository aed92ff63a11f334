// Written by scripts/routes.mjs from ROUTE_TABLE in routes.ts: edit the table, then `npm run routes`.
// The browser fetches these screens together, at the first screen after sign-in: the rider's day
// goes through most of them, and they share the shift components, the slide controls and the
// settings page, which would otherwise come with the start-up script of every visit.
export { default as DeliveryScreen } from '../delivery/DeliveryScreen';
export { default as SelectLanguageScreen } from '../settings/SelectLanguageScreen';
export { default as SettingsPageScreen } from '../settings/SettingsPageScreen';
export { default as SettingsScreen } from '../settings/SettingsScreen';
export { default as ClockInChecklistScreen } from '../shift/ClockInChecklistScreen';
export { default as DepartureChecklistScreen } from '../shift/DepartureChecklistScreen';
export { default as OutletSelectionScreen } from '../shift/OutletSelectionScreen';
export { default as SafetyMessageScreen } from '../shift/SafetyMessageScreen';
export { default as ShiftBagCollectionScreen } from '../shift/ShiftBagCollectionScreen';
export { default as ShiftFinishedScreen } from '../shift/ShiftFinishedScreen';
export { default as ShiftNextScreen } from '../shift/ShiftNextScreen';
export { default as ShiftWaitingScreen } from '../shift/ShiftWaitingScreen';
