import type { ChatService } from '../../platform/chat/types';

export function createFakeChatService(): ChatService {
  return {};
}
