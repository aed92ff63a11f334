// The browser fetches these screens together: the two steps of the sign-in by text message.
export { default as EnterMobileNumberScreen } from '../session/EnterMobileNumberScreen';
export { default as EnterOtpScreen } from '../session/EnterOtpScreen';
