import Constants from 'expo-constants';

import type { AppConfig, RawSettings } from './types';

export function parseConfig(raw: RawSettings): AppConfig {
  const s = (name: string) => (raw[name] ?? '').trim();
  const timeout = Number.parseInt(s('REQUEST_TIMEOUT_MS'), 10);
  const positionMaxAge = Number.parseInt(s('POSITION_MAX_AGE_MS'), 10);
  return {
    apiBaseUrl: s('API_BASE_URL').replace(/\/+$/, ''),
    envName: s('ENV_NAME'),
    clientCredential: s('CLIENT_CREDENTIAL'),
    requestTimeoutMs: Number.isFinite(timeout) && timeout > 0 ? timeout : 30000,
    positionMaxAgeMs:
      Number.isFinite(positionMaxAge) && positionMaxAge > 0 ? positionMaxAge : 30 * 60 * 1000,
    ipGeolocationUrl: s('IP_GEOLOCATION_URL').replace(/\/+$/, ''),
    ipGeolocationKey: s('IP_GEOLOCATION_KEY'),
    whatsAppSignInNumber: s('WHATSAPP_SIGNIN_NUMBER'),
    whatsAppClickToChatUrl: s('WHATSAPP_CLICK_TO_CHAT_URL').replace(/\/+$/, ''),
    registrationFormUrl: s('REGISTRATION_FORM_URL'),
    lineOfficialAccount: s('LINE_OFFICIAL_ACCOUNT'),
    chatAppId: s('CHAT_APP_ID'),
    playStoreUrl: s('PLAY_STORE_URL'),
    appStoreUrl: s('APP_STORE_URL'),
    facebookSharerUrl: s('FACEBOOK_SHARER_URL'),
    referralInfoLink: s('REFERRAL_INFO_LINK'),
    referralInfoLinkMs: s('REFERRAL_INFO_LINK_MS'),
    analyticsSinkUrl: s('WEB_ANALYTICS_SINK_URL'),
    webPushUrl: s('WEB_PUSH_URL'),
    webChatUrl: s('WEB_CHAT_URL'),
  };
}

export function loadConfig(): AppConfig {
  const extra = (Constants.expoConfig?.extra ?? {}) as { settings?: RawSettings };
  return parseConfig(extra.settings ?? {});
}
