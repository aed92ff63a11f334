import type {
  ChatError,
  ChatService,
  ChatSignInRecord,
  UnreadCountAnswer,
} from '../../platform/chat/types';

/**
 * An in-memory chat service. Sign-ins answer `loginError`, conversations `openChatError`, and
 * unread counts `unread` (or `unreadError`); every call is recorded.
 */
export function createFakeChatService() {
  const fake = {
    logins: [] as ChatSignInRecord[],
    openedGroups: [] as number[],
    pushTokens: [] as string[],
    unreadQueries: [] as string[],
    loginError: null as ChatError,
    openChatError: null as ChatError,
    unread: 0,
    unreadError: null as ChatError,
    async login(record: ChatSignInRecord): Promise<ChatError> {
      fake.logins.push(record);
      return fake.loginError;
    },
    async openChatWithGroup(groupId: number): Promise<ChatError> {
      fake.openedGroups.push(groupId);
      return fake.openChatError;
    },
    registerPushNotification(pushToken: string) {
      fake.pushTokens.push(pushToken);
    },
    async getUnreadCountForChannel(query: { clientGroupId: string }): Promise<UnreadCountAnswer> {
      fake.unreadQueries.push(query.clientGroupId);
      return fake.unreadError
        ? { error: fake.unreadError, count: 0 }
        : { error: null, count: fake.unread };
    },
  };
  return fake satisfies ChatService;
}
