import dayjs from 'dayjs';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useTranslation } from 'react-i18next';

import { formatRouteDate } from '../performance/performanceFormat';
import { formatDayMonth } from '../shift/shiftFormat';
import { changeLanguage, i18n, translate, translateKey, type LanguageCode } from './i18n';

describe('translation set-up', () => {
  test('before a language is set the Malay texts show', () => {
    expect(translate('settings:language')).toBe('Bahasa');
  });

  test.each([
    ['en', 'Image 2 of 5'],
    ['ms', 'Gambar 2 daripada 5'],
    ['th', 'รูปที่ 2 จาก 5'],
  ] as const)('%s: the gallery title is filled with both values', async (language, expected) => {
    await changeLanguage(language);
    expect(translate('deliveryInstructionsGallery:title', { currentIndex: 2, totalCount: 5 })).toBe(
      expected,
    );
  });

  test('values are inserted as they are, without escaping', async () => {
    await changeLanguage('en');
    const link = 'https://example.test/a?b=1&c=<2>';
    expect(translate('referral:textWithLinkPartTwo', { infoLink: link }).endsWith(link)).toBe(true);
  });

  test.each([
    ['en', 'checkIn:items', 9, 'I have a raincoat'],
    ['ms', 'checkIn:items', 9, 'Saya ada baju hujan'],
    ['th', 'checkIn:items', 9, 'ฉันมีเสื้อกันฝน'],
    ['en', 'safetyMessage:description', 12, 'Wear your mask'],
    ['ms', 'safetyMessage:description', 12, 'Pakai pelitup muka'],
    ['th', 'safetyMessage:description', 12, 'สวมหน้ากากอนามัย'],
  ] as const)('%s: list %s yields %i texts', async (language, key, length, sixthOrLast) => {
    await changeLanguage(language as LanguageCode);
    const list = translate(key, { returnObjects: true });
    expect(list).toHaveLength(length);
    expect(list).toContain(sixthOrLast);
  });

  test.each([
    ['shiftWaiting', 'today', 'วันนี้', 'HARI INI'],
    ['messageCustomer', 'messageCustomerHeading', 'ส่งข้อความหาลูกค้า', 'Mesej pelanggan'],
    ['safetyMessage', 'heading', 'ขับขี่อย่างปลอดภัย!', 'Pandu dengan Selamat!'],
  ] as const)(
    'a Thai catalogue without %s:%s shows the Malay text',
    async (ns, key, thai, malay) => {
      await changeLanguage('th');
      expect(translateKey(`${ns}:${key}`)).toBe(thai);
      const bundle = { ...(i18n.getResourceBundle('th', ns) as Record<string, unknown>) };
      const { [key]: _taken, ...rest } = bundle;
      i18n.removeResourceBundle('th', ns);
      i18n.addResourceBundle('th', ns, rest);
      try {
        expect(translateKey(`${ns}:${key}`)).toBe(malay);
        expect(i18n.language).toBe('th');
      } finally {
        i18n.addResourceBundle('th', ns, bundle, true, true);
      }
      expect(translateKey(`${ns}:${key}`)).toBe(thai);
    },
  );

  test('a list taken out of Thai shows the Malay list', async () => {
    await changeLanguage('th');
    const bundle = i18n.getResourceBundle('th', 'safetyMessage') as Record<string, unknown>;
    i18n.removeResourceBundle('th', 'safetyMessage');
    try {
      const list = translate('safetyMessage:description', { returnObjects: true });
      expect(list).toHaveLength(12);
      expect(list).toContain('Pakai pelitup muka');
    } finally {
      i18n.addResourceBundle('th', 'safetyMessage', bundle, true, true);
    }
  });

  test('a screen using useTranslation redraws in the new language', async () => {
    await changeLanguage('ms');
    function Label() {
      const { t } = useTranslation();
      return <Text>{t('settings:language')}</Text>;
    }
    render(<Label />);
    expect(screen.getByText('Bahasa')).toBeTruthy();
    await act(() => changeLanguage('en'));
    expect(screen.getByText('Language')).toBeTruthy();
  });

  test('keys are checked when compiled (tsc)', () => {
    const screen = (t: ReturnType<typeof useTranslation>['t']) => [
      t('collectBags:warningAlertTitle'),
      // @ts-expect-error a misspelt key does not compile
      t('collectBags:warningAlertTitel'),
      // @ts-expect-error nor does a key without its namespace
      translate('warningAlertTitle'),
    ];
    expect(screen(translate)[0]).toBe(translate('collectBags:warningAlertTitle'));
  });
});

describe('dates in the language of the texts', () => {
  // 5 March 2024, 09:07 in the phone's time zone.
  const march5 = new Date(2024, 2, 5, 9, 7).getTime();

  test.each([
    ['en', '05 March', 'March 05'],
    ['ms', '05 Mac', '05 Mac'],
    ['th', '05 มีนาคม', '05 มีนาคม'],
  ] as const)('%s: "DD MMMM" is %p, the route date %p', async (language, dayMonth, routeDate) => {
    await changeLanguage(language);
    expect(formatDayMonth(march5)).toBe(dayMonth);
    expect(formatRouteDate(march5)).toBe(routeDate);
  });

  test('Thai keeps the Gregorian year', async () => {
    await changeLanguage('th');
    expect(dayjs(march5).format('D MMMM YYYY')).toBe('5 มีนาคม 2024');
  });

  test('a screen showing a date redraws it when the language changes', async () => {
    await changeLanguage('en');
    function ShiftDate() {
      const { t } = useTranslation();
      return <Text>{`${t('nextShift:nextShift')} ${formatDayMonth(march5)}`}</Text>;
    }
    render(<ShiftDate />);
    expect(screen.getByText('NEXT SHIFT 05 March')).toBeTruthy();
    await act(() => changeLanguage('th'));
    expect(screen.getByText('กะถัดไป 05 มีนาคม')).toBeTruthy();
    await act(() => changeLanguage('ms'));
    expect(screen.getByText('SYIF SETERUSNYA 05 Mac')).toBeTruthy();
  });
});
