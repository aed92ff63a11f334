// Placeholder; the request core replaces this file.
import type { AppConfig } from '../platform/config/types';

export interface RequestCoreDeps {
  config: AppConfig;
  /** The rider's bearer token (memory, else storage), or nothing. */
  getBearerToken: () => Promise<string | null | undefined>;
  /** The stored language ("en", "ms", "th"), or nothing. */
  getLanguage: () => Promise<string | null | undefined>;
  getDeviceId: () => Promise<string>;
}

export type RequestCore = Record<string, never>;

export function createRequestCore(_deps: RequestCoreDeps): RequestCore {
  return {};
}
