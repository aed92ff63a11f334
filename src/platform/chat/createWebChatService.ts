import type { ChatError, ChatService } from './types';

export interface WebChatDeps {
  /** The chat stand-in's address, without a trailing slash (empty: no chat in this build). */
  baseUrl: string;
  fetch: typeof fetch;
  /** Opens a page in a new tab. */
  openPage(url: string): void;
}

const NOT_CONFIGURED = 'The chat service is not configured';
const NOT_SIGNED_IN = 'Not signed in to the chat service';

async function failureText(res: Response): Promise<string> {
  try {
    const body = (await res.json()) as { message?: unknown };
    if (typeof body?.message === 'string' && body.message) return body.message;
  } catch {
    // not JSON
  }
  return `Chat service answered ${res.status}`;
}

const errorOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/**
 * The browser's chat service: the backend simulator's stand-in. Sign-in answers a session, which
 * the unread counts and the conversation page are asked with.
 */
export function createWebChatService(deps: WebChatDeps): ChatService {
  const base = deps.baseUrl.replace(/\/+$/, '');
  let session: string | null = null;

  return {
    async login(record): Promise<ChatError> {
      if (!base) return NOT_CONFIGURED;
      try {
        const res = await deps.fetch(`${base}/login`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ userId: record.userId, password: record.password }),
        });
        if (!res.ok) return await failureText(res);
        const body = (await res.json()) as { success?: unknown; session?: unknown };
        if (body.success !== true || typeof body.session !== 'string' || !body.session) {
          return 'Chat sign-in was not accepted';
        }
        session = body.session;
        return null;
      } catch (e) {
        return errorOf(e) || 'Chat sign-in failed';
      }
    },

    async openChatWithGroup(groupId): Promise<ChatError> {
      if (!base) return NOT_CONFIGURED;
      if (!session) return NOT_SIGNED_IN;
      const id = encodeURIComponent(String(Math.trunc(groupId)));
      deps.openPage(`${base}/group/${id}?session=${encodeURIComponent(session)}`);
      return null;
    },

    registerPushNotification() {
      // The browser has no push registration with the chat service.
    },

    async getUnreadCountForChannel({ clientGroupId }) {
      if (!base) return { error: NOT_CONFIGURED, count: 0 };
      if (!session) return { error: NOT_SIGNED_IN, count: 0 };
      const query = `session=${encodeURIComponent(session)}&clientGroupId=${encodeURIComponent(clientGroupId)}`;
      try {
        const res = await deps.fetch(`${base}/unread?${query}`);
        if (!res.ok) return { error: await failureText(res), count: 0 };
        const body = (await res.json()) as { count?: unknown };
        const count = typeof body.count === 'number' && body.count > 0 ? Math.floor(body.count) : 0;
        return { error: null, count };
      } catch (e) {
        return { error: errorOf(e) || 'Unread count failed', count: 0 };
      }
    },
  };
}
