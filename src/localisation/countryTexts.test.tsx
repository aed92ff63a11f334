import { act, fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import DeliveryScreen from '../delivery/DeliveryScreen';
import { delivery, northOfBuilding, shift } from '../delivery/fixtures';
import DepartureChecklistScreen from '../shift/DepartureChecklistScreen';
import { renderScreen } from '../test/render';
import { createTestApp } from '../test/testApp';
import type { CountryCode } from './CountryStore';
import { changeLanguage, translateKey, type LanguageCode } from './i18n';
import { settle } from '../test/time';

const NOW = 1_700_000_000_000;
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

function appIn(country: CountryCode) {
  const app = createTestApp({ t: translateKey });
  runInAction(() => (app.stores.countryStore.country = country));
  return app;
}

// Each country in its own language, and in English, which riders of both may choose.
const CASES: {
  country: CountryCode;
  language: LanguageCode;
  smallChange: string;
  report: string;
  contact: string;
  collect: string;
}[] = [
  {
    country: 'TH',
    language: 'th',
    smallChange: 'ฉันมีเงินทอนอย่างน้อย ฿300',
    report: 'รายงาน',
    contact: 'ติดต่อสาขา Quenzo ทาง LINE',
    collect: '💸 เก็บเงิน ฿25.00',
  },
  {
    country: 'TH',
    language: 'en',
    smallChange: 'I have small change of at least ฿ 300',
    report: 'Report',
    contact: 'LINE Quenzo outlet',
    collect: '💸 Collect ฿25.00',
  },
  {
    country: 'MY',
    language: 'ms',
    smallChange: 'Saya ada duit pecah sekurang-kurangnya RM 40',
    report: 'Lapor',
    contact: 'WhatsApp outlet Quenzo',
    collect: '💸 Kutip RM25.00',
  },
  {
    country: 'MY',
    language: 'en',
    smallChange: 'I have small change of at least RM 40',
    report: 'Report',
    contact: 'WhatsApp Quenzo outlet',
    collect: '💸 Collect RM25.00',
  },
];

describe.each(CASES)('$country in $language', (c) => {
  beforeEach(() => act(() => changeLanguage(c.language)));

  test('the departure checklist asks for small change in the country’s currency', () => {
    renderScreen('DepartureChecklist', DepartureChecklistScreen, {
      app: appIn(c.country),
      language: c.language,
    });
    expect(screen.getAllByRole('checkbox')).toHaveLength(9);
    expect(screen.getByRole('checkbox', { name: c.smallChange })).toBeTruthy();
    expect(screen.queryByText(/\{\{/)).toBeNull();
  });

  test('the report sheet names the outlet’s messaging app; the cash line its currency', async () => {
    const app = appIn(c.country);
    app.platform.location.nextPosition = northOfBuilding(50);
    const cash = delivery('1', { cash_to_collect: 25, marked_started_at: 1, marked_arrived_at: 1 });
    runInAction(() => app.stores.shiftStore.record.put(shift([cash], { route: 'R7' })));
    renderScreen('Delivery', DeliveryScreen, { app, language: c.language });
    await settle(20);
    expect(screen.getByRole('checkbox', { name: c.collect })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: c.report }));
    await settle(20);
    fireEvent.press(screen.getByRole('button', { name: c.contact }));
    await settle(20);
    expect(app.platform.linking.opened[0]).toMatch(c.country === 'TH' ? /^line:/ : /^whatsapp:/);
  });
});

test('the cash line of a checklist made before the rider switches language follows the switch', async () => {
  await act(() => changeLanguage('en'));
  const app = appIn('MY');
  app.api.SetLanguage.mockResolvedValue({});
  app.platform.location.nextPosition = northOfBuilding(50);
  const cash = delivery('1', { cash_to_collect: 25, marked_started_at: 1, marked_arrived_at: 1 });
  runInAction(() => app.stores.shiftStore.record.put(shift([cash], { route: 'R7' })));
  renderScreen('Delivery', DeliveryScreen, { app, language: 'en' });
  await settle(20);
  expect(screen.getByRole('checkbox', { name: '💸 Collect RM25.00' })).toBeTruthy();

  // Mid-route, in Settings: Malay; the ticks stay.
  fireEvent.press(screen.getByRole('checkbox', { name: '💸 Collect RM25.00' }));
  await act(() => app.stores.languageStore.saveLanguage('ms'));
  await settle(20);
  const line = screen.getByRole('checkbox', { name: '💸 Kutip RM25.00' });
  expect(line.props.accessibilityState).toMatchObject({ checked: true });
  expect(screen.queryByText(/Collect/)).toBeNull();
});
