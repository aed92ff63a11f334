// Written by scripts/routes.mjs from ROUTE_TABLE in routes.ts: edit the table, then `npm run routes`.
// The browser fetches these screens together, the two steps of the sign-in by text message.
export { default as EnterMobileNumberScreen } from '../session/EnterMobileNumberScreen';
export { default as EnterOtpScreen } from '../session/EnterOtpScreen';
