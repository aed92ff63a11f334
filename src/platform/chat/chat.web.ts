import type { ChatService } from './types';

export const chatService: ChatService = {};
