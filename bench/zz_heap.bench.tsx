import { runInAction } from 'mobx';
import { act } from '@testing-library/react-native';
import DeliveryScreen from '../src/delivery/DeliveryScreen';
import ShiftNextScreen from '../src/shift/ShiftNextScreen';
import { initI18n, translateKey } from '../src/localisation/i18n';
import { renderScreen } from '../src/test/render';
import { createTestApp } from '../src/test/testApp';
import { bigRoute } from './support/routes';
const gc = (globalThis as any).gc as () => void;
const heap = () => { gc(); gc(); return (process.memoryUsage().heapUsed / 1048576).toFixed(1); };
const NOW = 1_700_000_000_000;
beforeAll(() => initI18n('en'));
async function run(label: string, draw: (app: ReturnType<typeof createTestApp>) => { unmount(): void } | null, step: number) {
  jest.useFakeTimers({ now: NOW });
  const app = createTestApp({ t: translateKey });
  runInAction(() => { app.stores.shiftStore.setShift(bigRoute(8, 4, { now: NOW, started: label.startsWith('delivery') })); app.stores.shiftStore.loading = false; });
  if (label.startsWith('delivery')) { app.stores.deliveryStore.updateDeliveryCountdown(); app.stores.deliveryStore.startTimer(); }
  const v = draw(app);
  const out: string[] = [heap()];
  for (let m = 0; m < 3; m++) {
    for (let s = 0; s < 600; s += step / 1000) await act(() => jest.advanceTimersByTimeAsync(step));
    out.push(heap());
  }
  v?.unmount();
  out.push('after unmount ' + heap());
  jest.useRealTimers();
  process.stdout.write(`${label}: ${out.join(' ')}\n`);
}
test('heap', async () => {
  await run('timers only', () => null, 5000);
  await run('shiftnext 5s', (app) => renderScreen('ShiftNext', ShiftNextScreen, { app, language: 'en' }), 5000);
  await run('delivery 5s', (app) => renderScreen('Delivery', DeliveryScreen, { app, language: 'en' }), 5000);
  await run('delivery 1s', (app) => renderScreen('Delivery', DeliveryScreen, { app, language: 'en' }), 1000);
});
