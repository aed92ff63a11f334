import { createFakeNativeBridge } from '../../test/fakes/nativeBridge';
import { createNativeChatService, type ApplozicChatModule } from './createNativeChatService';
import { CHAT_SERVICE_MISSING, type ChatSignInRecord } from './types';

const RECORD: ChatSignInRecord = {
  userId: '1001',
  password: 'secret',
  displayName: '',
  email: '',
  authenticationTypeId: 0,
  applicationId: 'app',
};

function applozic(): ApplozicChatModule & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    login: (_record, callback) => {
      calls.push('login');
      callback(null, { ok: true });
    },
    openChatWithGroup: (groupId) => void calls.push(`open:${groupId}`),
    getUnreadCountForChannel: (query, callback) => {
      calls.push(`unread:${query.clientGroupId}`);
      callback(null, 4);
    },
  };
}

test('Android signs in and opens conversations through the app module, counts through ApplozicChat', async () => {
  const bridge = createFakeNativeBridge();
  const module = applozic();
  bridge.openChatError = 'no activity';
  const chat = createNativeChatService({
    os: 'android',
    android: bridge.ConnectToAndroidNativeCode,
    getApplozic: () => module,
  });

  await expect(chat.login(RECORD)).resolves.toBeNull();
  await expect(chat.openChatWithGroup(7)).resolves.toBe('no activity');
  chat.registerPushNotification('push-1');
  await expect(chat.getUnreadCountForChannel({ clientGroupId: 'g7' })).resolves.toEqual({
    error: null,
    count: 4,
  });

  expect(bridge.calls.map((c) => c.op)).toEqual([
    'login',
    'openChatWithGroup',
    'registerAppLozicPushNotification',
  ]);
  expect(module.calls).toEqual(['unread:g7']);
});

test('iOS goes through ApplozicChat only; opening answers at once', async () => {
  const bridge = createFakeNativeBridge();
  const module = applozic();
  const chat = createNativeChatService({
    os: 'ios',
    android: bridge.ConnectToAndroidNativeCode,
    getApplozic: () => module,
  });

  await expect(chat.login(RECORD)).resolves.toBeNull();
  await expect(chat.openChatWithGroup(7)).resolves.toBeNull();
  chat.registerPushNotification('push-1');

  expect(module.calls).toEqual(['login', 'open:7']);
  expect(bridge.calls).toEqual([]);
});

test('without ApplozicChat every operation answers an error instead of never answering', async () => {
  const bridge = createFakeNativeBridge();
  const chat = createNativeChatService({
    os: 'ios',
    android: bridge.ConnectToAndroidNativeCode,
    getApplozic: () => undefined,
  });
  await expect(chat.login(RECORD)).resolves.toBe(CHAT_SERVICE_MISSING);
  await expect(chat.openChatWithGroup(1)).resolves.toBe(CHAT_SERVICE_MISSING);
  await expect(chat.getUnreadCountForChannel({ clientGroupId: 'g' })).resolves.toEqual({
    error: CHAT_SERVICE_MISSING,
    count: 0,
  });
});
