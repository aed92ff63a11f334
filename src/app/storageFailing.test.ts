import { createTestApp } from '../test/testApp';
import { wait } from '../test/time';
import { AppRootController } from './AppRootController';

describe('storage that refuses', () => {
  test.each([
    ['reads and writes', { failReads: true, failWrites: true }],
    ['reads', { failReads: true, failWrites: false }],
    ['writes', { failReads: false, failWrites: true }],
  ])('refusing %s from the first start: the app starts, signed out', async (_name, fail) => {
    const app = createTestApp({ api: { GetSettings: null } });
    Object.assign(app.platform.storage, fail);
    const controller = new AppRootController(app);
    controller.start();
    await wait();
    await wait();
    expect(controller.showErrorPage).toBe(false);
    expect(controller.initializing).toBe(false);
    expect(app.stores.userStore.isLoggedIn).toBe(false);
  });
});
