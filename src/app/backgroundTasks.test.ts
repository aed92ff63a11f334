import { defineLocationTask } from '../platform/location/location';
import { createFakePushMessaging } from '../test/fakes/push';
import { registerBackgroundTasks } from './backgroundTasks';

const mockHandleBackgroundMessage = jest.fn(async () => undefined);
jest.mock('./AppRoot', () => ({
  getAppModel: () => ({
    stores: { notificationStore: { handleBackgroundMessage: mockHandleBackgroundMessage } },
  }),
}));
jest.mock('../platform/location/location', () => ({ defineLocationTask: jest.fn() }));
jest.mock('../platform/push/push', () => ({ pushMessaging: {} }));

test('the location task is defined at load; the push task is registered once and reaches the notification store', async () => {
  expect(defineLocationTask).toHaveBeenCalled();
  const push = createFakePushMessaging();
  const setHandler = jest.spyOn(push, 'setBackgroundMessageHandler');

  registerBackgroundTasks(push);
  registerBackgroundTasks(push);

  expect(setHandler).toHaveBeenCalledTimes(1);
  await push.backgroundHandler?.({ data: { shift: 'changed' } });
  expect(mockHandleBackgroundMessage).toHaveBeenCalledWith({ data: { shift: 'changed' } });
});
