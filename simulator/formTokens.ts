/** One-time tokens of the simulator's own forms, each bound to what its page showed. */
import { randomBytes } from 'node:crypto';

/** A page left open longer than this must be opened again. */
export const FORM_TOKEN_TTL_MS = 15 * 60000;
const MAX_TOKENS = 200;

export class FormTokens<T = { phone: string; text: string }> {
  private tokens = new Map<string, { value: T; issued: number }>();

  constructor(private readonly clock: () => number = Date.now) {}

  issue(value: T): string {
    const token = randomBytes(16).toString('base64url');
    this.tokens.set(token, { value, issued: this.clock() });
    for (const key of this.tokens.keys()) {
      if (this.tokens.size <= MAX_TOKENS) break;
      this.tokens.delete(key);
    }
    return token;
  }

  /** What the token's page showed, once; undefined for an unknown, used or stale token. */
  take(token: string): T | undefined {
    const kept = this.tokens.get(token);
    if (!kept) return undefined;
    this.tokens.delete(token);
    return this.clock() - kept.issued > FORM_TOKEN_TTL_MS ? undefined : kept.value;
  }
}
