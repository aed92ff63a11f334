import { getBagsList } from '../shift/bags';
import { createTestApp } from '../test/testApp';
import { delivery, shift } from './fixtures';

afterEach(() => jest.useRealTimers());

// Numbers that the backend sends as text are numbers by the time a store reads them.
test('a bag number and cash to collect sent as text make the checklist and the bag list', async () => {
  const answer = JSON.parse(
    JSON.stringify(shift([{ ...delivery('D1'), bag_number: '7', cash_to_collect: '25' } as never])),
  ) as unknown;
  const app = createTestApp({ api: { GetCurrentShift: answer } });
  await app.stores.shiftStore.getShift();
  app.stores.shiftStore.stopTimer();
  const { deliveryStore, shiftStore } = app.stores;

  const checklist = deliveryStore.getChecklistStore(deliveryStore.currentDelivery);
  expect(checklist?.items.map((i) => i.name)).toEqual(['7', expect.any(String)]);
  expect(checklist?.items[1]?.title).toContain('25');
  expect(getBagsList(shiftStore.shift)).toEqual([
    { bagNumber: 7, isBagReady: expect.any(Boolean) },
  ]);
});

test('a step answered with the held shift id as text is the same shift', async () => {
  // The step starts the arrival countdown, which ticks on until the route ends.
  jest.useFakeTimers();
  const held = shift([delivery('D1'), delivery('D2')]);
  const answer = { ...shift([delivery('D1'), delivery('D2')]), shift_id: String(held.shift_id) };
  const app = createTestApp({ api: { StartDelivery: answer } });
  app.stores.shiftStore.record.put(held);
  await expect(app.stores.deliveryStore.startDelivery()).resolves.toBe(true);
  expect(app.stores.shiftStore.shift?.shift_id).toBe(String(held.shift_id));
  app.stores.shiftStore.stopTimer();
});
