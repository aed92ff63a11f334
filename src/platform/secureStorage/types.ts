/** Storage for secrets (the bearer token). */
export interface SecureStorage {
  /** False where the platform has no protected store and a fallback is used (web). */
  readonly isSecure: boolean;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
