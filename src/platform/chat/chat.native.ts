import { NativeModules, Platform } from 'react-native';

import { nativeBridge } from '../nativeBridge/nativeBridge';
import { createNativeChatService, type ApplozicChatModule } from './createNativeChatService';
import type { ChatService } from './types';

export const chatService: ChatService = createNativeChatService({
  os: Platform.OS === 'ios' ? 'ios' : 'android',
  android: nativeBridge.ConnectToAndroidNativeCode,
  getApplozic: () => NativeModules.ApplozicChat as ApplozicChatModule | undefined,
});
