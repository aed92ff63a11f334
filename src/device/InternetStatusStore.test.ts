import { createTestApp } from '../test/testApp';
import { flush } from '../test/time';

describe('connectivity status', () => {
  test.each([
    { state: { isConnected: false }, offline: true },
    { state: { isConnected: true }, offline: false },
    { state: { isConnected: null }, offline: false },
    { state: {}, offline: false },
  ])('connected flag $state.isConnected: offline $offline', ({ state, offline }) => {
    const store = createTestApp().stores.internetStatusStore;
    store.updateStatus(state);
    expect(store.isOffline).toBe(offline);
    expect(store.showInternetStatusBanner).toBe(offline);
  });

  test('init reads the current state and follows changes with one subscription', async () => {
    const app = createTestApp();
    app.platform.network.state = { isConnected: false };
    const store = app.stores.internetStatusStore;
    store.init();
    store.init();
    await flush();
    expect(store.isOffline).toBe(true);
    expect(app.platform.network.listenerCount).toBe(1);

    app.platform.network.emit({ isConnected: true });
    expect(store.showInternetStatusBanner).toBe(false);
  });

  test('closing the banner hides it until the next change to offline', async () => {
    const app = createTestApp();
    const store = app.stores.internetStatusStore;
    store.init();
    app.platform.network.emit({ isConnected: false });

    store.closeInternetStatusBanner();
    expect(store.showInternetStatusBanner).toBe(false);
    expect(store.isOffline).toBe(true);

    app.platform.network.emit({ isConnected: false });
    expect(store.showInternetStatusBanner).toBe(true);
  });
});
