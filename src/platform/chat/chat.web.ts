import { loadConfig } from '../config/config';
import { createWebChatService } from './createWebChatService';
import type { ChatService } from './types';

// The simulator plays the chat service in the browser; its conversation page opens in a new tab.
export const chatService = createWebChatService({
  baseUrl: loadConfig().webChatUrl,
  fetch: (...args) => fetch(...args),
  openPage: (url) => {
    if (typeof window !== 'undefined') window.open(url, '_blank', 'noopener');
  },
}) satisfies ChatService;
