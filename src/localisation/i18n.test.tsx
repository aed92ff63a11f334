import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useTranslation } from 'react-i18next';

import { changeLanguage, i18n, translate, type LanguageCode } from './i18n';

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
    ['ms', 'checkIn:items', 9, 'Saya mempunyai baju hujan'],
    ['th', 'checkIn:items', 9, 'I have a raincoat'],
    ['en', 'safetyMessage:description', 12, 'Wear your mask'],
    ['th', 'safetyMessage:description', 12, 'Pakai pelitup muka anda'],
  ] as const)('%s: list %s yields %i texts', async (language, key, length, sixthOrLast) => {
    await changeLanguage(language as LanguageCode);
    const list = translate(key, { returnObjects: true });
    expect(list).toHaveLength(length);
    expect(list).toContain(sixthOrLast);
  });

  test.each([
    ['shiftWaiting:today', 'HARI INI'],
    ['messageCustomer:messageCustomerHeading', 'Mesej pelanggan'],
    ['safetyMessage:heading', 'Pandu dengan Selamat!'],
  ] as const)('Thai without %s shows the Malay text', async (key, malay) => {
    await changeLanguage('th');
    expect(translate(key)).toBe(malay);
    expect(i18n.language).toBe('th');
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
