/** Build settings, read once from the app's build configuration. */
export interface AppConfig {
  apiBaseUrl: string;
  envName: string;
  clientCredential: string;
  requestTimeoutMs: number;
  /** Queued positions older than this (milliseconds) are dropped rather than posted. */
  positionMaxAgeMs: number;
  ipGeolocationUrl: string;
  ipGeolocationKey: string;
  whatsAppSignInNumber: string;
  whatsAppClickToChatUrl: string;
  registrationFormUrl: string;
  lineOfficialAccount: string;
  chatAppId: string;
  playStoreUrl: string;
  appStoreUrl: string;
  facebookSharerUrl: string;
  referralInfoLink: string;
  referralInfoLinkMs: string;
  /** Web build only: where analytics events are posted (the simulator's event sink). */
  analyticsSinkUrl: string;
  /** Web build only: the push channel (server-sent events) that stands in for the push service. */
  webPushUrl: string;
  /** Web build only: the chat service stand-in. */
  webChatUrl: string;
}

export type RawSettings = Partial<Record<string, string>>;
