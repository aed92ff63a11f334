import { fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { delivery, shift } from '../delivery/fixtures';
import {
  asJson,
  body,
  chatGroupTokenRecord,
  chatUserTokenRecord,
  deliveryRecord,
  heldShift,
  listOf,
  NOT_A_RECORD,
  predefinedMessageRecord,
  RUNS,
  SCREEN_RUNS,
  shiftRecord,
  strayFailures,
} from '../test/brokenRecords';
import { renderScreen } from '../test/render';
import { createTestApp, type TestApp } from '../test/testApp';
import { CustomerHeader } from './CustomerHeader';
import { settle } from '../test/time';

const failures = strayFailures();
// Each property draws its screen dozens of times: more than the default 5 s on a busy machine.
jest.setTimeout(60_000);

let app: TestApp;
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  app.stores.chatStore.stopUnreadCountPoll();
  jest.useRealTimers();
});

describe('chat answers of any shape', () => {
  test('the rider chat sign-in takes them, signing in only with a password in text', async () => {
    await fc.assert(
      fc.asyncProperty(body(chatUserTokenRecord), async (answer) => {
        app = createTestApp({ api: { GetApplozicUserToken: answer, SetChatFailedForUser: null } });
        await app.stores.chatStore.connectUserToAppLozic('42', 'push-token');
        await settle();
        for (const login of app.platform.chat.logins) {
          expect(typeof login.password).toBe('string');
          expect(typeof login.displayName).toBe('string');
        }
        expect(failures).toEqual([]);
      }),
      RUNS,
    );
  });

  test('the delivery chat sign-in takes them without a failure', async () => {
    await fc.assert(
      fc.asyncProperty(body(chatGroupTokenRecord), async (answer) => {
        app = createTestApp({ api: { GetChatGroupToken: answer, SetChatFailedForUser: null } });
        app.stores.shiftStore.record.put(shift([delivery('A1')]));
        await app.stores.chatStore.connectAndOpenChat('42', delivery('A1'), true);
        await settle();
        const { chatStore } = app.stores;
        expect(typeof chatStore.currentClientGroupId).toBe('string');
        expect(Number.isFinite(chatStore.currentChatGroupID)).toBe(true);
        expect(failures).toEqual([]);
      }),
      RUNS,
    );
  });

  test('a chat failure report takes only a record of the held shift as the new shift', async () => {
    const held = shift([delivery('A1')]);
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          body(shiftRecord),
          fc.constantFrom(...NOT_A_RECORD),
          shiftRecord.map((s) => asJson({ ...s, shift_id: held.shift_id })),
        ),
        async (answer) => {
          app = createTestApp({
            api: { SetChatFailedForUser: answer, SetChatFailedForDelivery: answer },
          });
          app.stores.shiftStore.record.put(held);
          await app.stores.chatStore.logChatFailedForUser();
          await app.stores.chatStore.logChatFailedForDelivery('A1');
          app.stores.shiftStore.stopTimer();
          const read = heldShift(answer);
          const same = read !== null && String(read.shift_id) === String(held.shift_id);
          expect(app.stores.shiftStore.shift).toEqual(same ? read : held);
          expect(failures).toEqual([]);
        },
      ),
      RUNS,
    );
  });
});

test('the customer header draws a delivery and messages of any shape', async () => {
  const arbitrary = fc.record({
    delivery: deliveryRecord,
    messages: listOf(predefinedMessageRecord),
  });
  await fc.assert(
    fc.asyncProperty(arbitrary, async ({ delivery: d, messages }) => {
      app = createTestApp();
      const held = heldShift({ ...shift([]), deliveries: [d], whatsapp_deeplink: messages });
      const current = held?.deliveries?.[0];
      // A delivery without a usable id is left out by the reader: there is no card to draw.
      if (!current) return;
      app.stores.shiftStore.record.put(held);
      const Screen = () => <CustomerHeader delivery={current} />;
      const view = renderScreen('Delivery', Screen, { app });
      await settle();
      const chat = screen.queryByRole('button', { name: 'Message customer' });
      if (chat) fireEvent.press(chat);
      await settle();
      view.unmount();
      app.stores.shiftStore.stopTimer();
      expect(failures).toEqual([]);
    }),
    SCREEN_RUNS,
  );
});
