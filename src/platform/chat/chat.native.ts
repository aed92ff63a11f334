import { NativeModules } from 'react-native';

import { nativeBridge } from '../nativeBridge/nativeBridge';
import { createNativeChatService, type ApplozicChatModule } from './createNativeChatService';
import type { ChatService } from './types';
import { isIOS } from '../detection';

export const chatService = createNativeChatService({
  os: isIOS ? 'ios' : 'android',
  android: nativeBridge.ConnectToAndroidNativeCode,
  getApplozic: () => NativeModules.ApplozicChat as ApplozicChatModule | undefined,
}) satisfies ChatService;
