import { createTestApp } from '../test/testApp';
import {
  RIDER_ID_KEY,
  bearerHeaders,
  createPositionPoster,
  createPositionQueue,
} from '../platform/location/positionQueue';

/**
 * The phone's position queue wired as the location service wires it: over the app's key-value
 * storage (the rider id) and secure storage (the token), with a backend that can be cut off.
 */
async function phoneWithQueue() {
  const app = createTestApp();
  let online = true;
  const received: { authorization: string; body: { latitude: number } }[] = [];
  const queue = createPositionQueue({
    storage: app.platform.storage,
    rider: () => app.platform.storage.getItem(RIDER_ID_KEY),
    post: createPositionPoster({
      url: 'http://backend.test/api/v1/rider-app/location',
      headers: async () => bearerHeaders(await app.platform.secureStorage.getItem('bearerToken')),
      fetch: async (_url, init) => {
        if (!online) throw new TypeError('Network request failed');
        received.push({
          authorization: init.headers.Authorization ?? '',
          body: JSON.parse(init.body),
        });
        return { ok: true, status: 200 };
      },
    }),
  });
  app.platform.location.clearPending = () => queue.clear();
  const signIn = async (id: string, token: string) => {
    await app.stores.userStore.setUserId(id);
    await app.stores.userStore.setBearerToken(token);
  };
  return {
    app,
    queue,
    received,
    signIn,
    setOnline: (value: boolean) => {
      online = value;
    },
  };
}

const at = (latitude: number) => ({ latitude, longitude: 101 });

test.each([
  { name: 'A signs out before B signs in', signOut: true },
  { name: 'B signs in over A without a sign-out', signOut: false },
])('$name: nothing of what A queued offline is posted under B', async ({ signOut }) => {
  const phone = await phoneWithQueue();
  await phone.signIn('rider-a', 'token-a');
  phone.setOnline(false);
  await phone.queue.add([at(1), at(2)]);
  expect(await phone.queue.pending()).toHaveLength(2);

  if (signOut) await phone.app.stores.userStore.logout();
  await phone.signIn('rider-b', 'token-b');
  phone.setOnline(true);
  await phone.queue.add([at(3)]);

  expect(phone.received).toEqual([
    { authorization: 'Bearer token-b', body: { latitude: 3, longitude: 101 } },
  ]);
  expect(await phone.queue.pending()).toEqual([]);
});

test("A's own positions still reach the backend once it answers again", async () => {
  const phone = await phoneWithQueue();
  await phone.signIn('rider-a', 'token-a');
  phone.setOnline(false);
  await phone.queue.add([at(1)]);
  phone.setOnline(true);
  await phone.queue.flush();
  expect(phone.received).toEqual([
    {
      authorization: 'Bearer token-a',
      body: { latitude: 1, longitude: 101, recorded_at: expect.any(Number) },
    },
  ]);
});
