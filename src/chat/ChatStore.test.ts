import { runInAction } from 'mobx';

import { CHAT_OPENED } from '../analytics/constants';
import { delivery, shift } from '../delivery/fixtures';
import { createTestApp, type TestApp } from '../test/testApp';
import { UNREAD_POLL_MS } from './ChatStore';
import { advance } from '../test/time';

const D1 = delivery('D1', { chat_available: true, pretty_delivery_id: 'Q-101' });
const GROUP = { group_id: 77, client_group_id: 'cg-77', token_response: { token: 'group-secret' } };

function setUp(options: { withShift?: boolean } = {}) {
  const app = createTestApp();
  if (options.withShift !== false) runInAction(() => app.stores.shiftStore.record.put(shift([D1])));
  return app;
}

const chat = (app: TestApp) => app.platform.chat;
const crashRecords = (app: TestApp) =>
  app.platform.crash.records.filter((r) => r.startsWith('error:'));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('signing in for a delivery', () => {
  test('signs in with the group token and polls the group every five seconds', async () => {
    const app = setUp();
    app.api.GetChatGroupToken.mockResolvedValue(GROUP);
    chat(app).unread = 2;
    const store = app.stores.chatStore;

    await store.connectAndOpenChat('1001', D1, false);
    await advance(1);

    expect(app.api.GetChatGroupToken).toHaveBeenCalledWith('D1');
    expect(chat(app).logins).toEqual([
      {
        userId: '1001',
        password: 'group-secret',
        displayName: '',
        email: '',
        authenticationTypeId: 0,
        applicationId: app.platform.config.chatAppId,
      },
    ]);
    expect(store).toMatchObject({
      loggedIn: true,
      failedToConnect: false,
      loggingInToOpen: false,
      currentChatGroupID: 77,
      currentClientGroupId: 'cg-77',
      unreadCount: 2,
    });
    expect(chat(app).openedGroups).toEqual([]);

    chat(app).unread = 5;
    await jest.advanceTimersByTimeAsync(UNREAD_POLL_MS);
    expect(store.unreadCount).toBe(5);
    expect(chat(app).unreadQueries).toEqual(['cg-77', 'cg-77']);

    store.stopUnreadCountPoll();
    await jest.advanceTimersByTimeAsync(UNREAD_POLL_MS * 3);
    expect(chat(app).unreadQueries).toHaveLength(2);
  });

  test('a failed unread query keeps the badge, and the next query follows five seconds later', async () => {
    const app = setUp();
    app.api.GetChatGroupToken.mockResolvedValue(GROUP);
    chat(app).unread = 3;
    await app.stores.chatStore.connectAndOpenChat('1001', D1, false);
    await advance(1);

    chat(app).unreadError = 'network down';
    await jest.advanceTimersByTimeAsync(UNREAD_POLL_MS);
    expect(app.stores.chatStore.unreadCount).toBe(3);

    chat(app).unreadError = null;
    chat(app).unread = 4;
    await jest.advanceTimersByTimeAsync(UNREAD_POLL_MS);
    expect(app.stores.chatStore.unreadCount).toBe(4);
  });

  test('the poll ends once the route has no deliveries left', async () => {
    const app = setUp();
    app.api.GetChatGroupToken.mockResolvedValue(GROUP);
    await app.stores.chatStore.connectAndOpenChat('1001', D1, false);
    await advance(1);
    runInAction(() => app.stores.shiftStore.record.put(shift([])));

    await jest.advanceTimersByTimeAsync(UNREAD_POLL_MS * 3);
    expect(chat(app).unreadQueries).toHaveLength(2);
  });

  test('no token for the group: failed, nothing reported to the backend, no poll', async () => {
    const app = setUp();
    app.api.GetChatGroupToken.mockResolvedValue({ ...GROUP, token_response: null });

    await app.stores.chatStore.connectAndOpenChat('1001', D1, true);
    await jest.advanceTimersByTimeAsync(UNREAD_POLL_MS * 2);

    expect(app.stores.chatStore).toMatchObject({
      failedToConnect: true,
      loggingInToOpen: false,
      loggedIn: false,
    });
    expect(app.api.SetChatFailedForUser).not.toHaveBeenCalled();
    expect(chat(app).logins).toEqual([]);
    expect(chat(app).unreadQueries).toEqual([]);
    expect(crashRecords(app)).toEqual([
      'error:code 999:connectAndOpenChat openChat=true -> GetChatGroupToken -> token_response not received',
    ]);
  });

  test('the chat service refuses: chat is turned off for the route and the answer replaces the shift', async () => {
    const app = setUp();
    const answered = shift([{ ...D1, chat_available: false }], { shift_id: 'S1' });
    app.api.GetChatGroupToken.mockResolvedValue(GROUP);
    app.api.SetChatFailedForUser.mockResolvedValue(answered);
    chat(app).loginError = { code: 401, message: 'bad password' };

    await app.stores.chatStore.connectAndOpenChat('1001', D1, false);
    await advance(1);

    expect(app.api.SetChatFailedForUser).toHaveBeenCalledWith('S1');
    expect(app.stores.shiftStore.shift).toEqual(answered);
    expect(app.stores.chatStore.failedToConnect).toBe(true);
    expect(chat(app).unreadQueries).toEqual([]);
    expect(crashRecords(app)).toEqual([
      'error:code 401:{"code":401,"message":"bad password"} \n connectAndOpenChat openChat=false -> GetChatGroupToken -> ApplozicChatLogin',
    ]);
  });

  test('the token request fails: recorded with the failure as JSON, code 999 when it has none', async () => {
    const app = setUp();
    app.api.GetChatGroupToken.mockRejectedValue({ message: 'Delivery not found' });

    await app.stores.chatStore.connectAndOpenChat('1001', D1, false);

    expect(app.stores.chatStore.failedToConnect).toBe(true);
    expect(crashRecords(app)).toEqual([
      'error:code 999:{"message":"Delivery not found"} \n connectAndOpenChat openChat=false -> GetChatGroupToken',
    ]);
  });

  test('opening the conversation records "Chat Opened"; a failure turns chat off for the delivery', async () => {
    const app = setUp();
    app.api.GetChatGroupToken.mockResolvedValue(GROUP);
    app.api.SetChatFailedForDelivery.mockResolvedValue(shift([D1]));
    chat(app).openChatError = 'no activity';

    const signingIn = app.stores.chatStore.connectAndOpenChat('1001', D1, true);
    expect(app.stores.chatStore.loggingInToOpen).toBe(true);
    await signingIn;
    await advance(1);

    expect(chat(app).openedGroups).toEqual([77]);
    expect(app.platform.analytics.events).toContainEqual({
      kind: 'event',
      name: CHAT_OPENED,
      props: { 'Order Number': 'Q-101' },
    });
    expect(app.api.SetChatFailedForDelivery).toHaveBeenCalledWith('D1');
    expect(app.stores.chatStore.loggingInToOpen).toBe(false);
  });

  test('an unread answer for a group signed in before the last one is dropped', async () => {
    const app = setUp();
    let answerFirst: (a: { error: null; count: number }) => void = () => undefined;
    app.api.GetChatGroupToken.mockResolvedValueOnce(GROUP).mockResolvedValueOnce({
      ...GROUP,
      group_id: 78,
      client_group_id: 'cg-78',
    });
    const fake = chat(app);
    const real = fake.getUnreadCountForChannel;
    fake.getUnreadCountForChannel = jest
      .fn()
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockImplementation(real);
    fake.unread = 1;

    await app.stores.chatStore.connectAndOpenChat('1001', D1, false);
    await app.stores.chatStore.connectAndOpenChat('1001', delivery('D2'), false);
    await advance(1);
    answerFirst({ error: null, count: 9 });
    await advance(1);

    expect(app.stores.chatStore.currentClientGroupId).toBe('cg-78');
    expect(app.stores.chatStore.unreadCount).toBe(1);
  });
});

describe('signing in at app sign-in', () => {
  const TOKEN = { token: 'user-secret', display_name: 'Aiman', email: 'aiman@example.com' };

  test('signs in with the rider details and registers the push token', async () => {
    const app = setUp();
    app.api.GetApplozicUserToken.mockResolvedValue(TOKEN);

    await app.stores.chatStore.connectUserToAppLozic('1001', 'push-1');

    expect(chat(app).logins).toEqual([
      expect.objectContaining({
        userId: '1001',
        password: 'user-secret',
        displayName: 'Aiman',
        email: 'aiman@example.com',
      }),
    ]);
    expect(chat(app).pushTokens).toEqual(['push-1']);
  });

  test('refused while no shift is held: the error is recorded, the backend is not told', async () => {
    const app = setUp({ withShift: false });
    app.api.GetApplozicUserToken.mockResolvedValue({ ...TOKEN, display_name: null, email: null });
    chat(app).loginError = 'refused';

    await app.stores.chatStore.connectUserToAppLozic('1001', null);

    expect(chat(app).logins[0]).toMatchObject({ displayName: '', email: '' });
    expect(app.api.SetChatFailedForUser).not.toHaveBeenCalled();
    expect(chat(app).pushTokens).toEqual([]);
    expect(crashRecords(app)).toEqual([
      'error:code 999:refused \n connectUserToAppLozic -> GetApplozicUserToken -> ApplozicChatLogin',
    ]);
  });

  test('refused with a shift held: chat is turned off for the route', async () => {
    const app = setUp();
    app.api.GetApplozicUserToken.mockResolvedValue(TOKEN);
    app.api.SetChatFailedForUser.mockResolvedValue(shift([D1]));
    chat(app).loginError = 'refused';

    await app.stores.chatStore.connectUserToAppLozic('1001', 'push-1');
    await advance(1);

    expect(app.api.SetChatFailedForUser).toHaveBeenCalledWith('S1');
  });

  test('a failed token request is recorded and nothing else happens', async () => {
    const app = setUp();
    app.api.GetApplozicUserToken.mockRejectedValue(
      Object.assign(new Error('timeout'), { code: 'E1' }),
    );

    await expect(
      app.stores.chatStore.connectUserToAppLozic('1001', 'push-1'),
    ).resolves.toBeUndefined();

    expect(chat(app).logins).toEqual([]);
    expect(crashRecords(app)).toEqual([
      'error:code 999:{"name":"Error","message":"timeout","code":"E1"} \n connectUserToAppLozic -> GetApplozicUserToken',
    ]);
  });
});
