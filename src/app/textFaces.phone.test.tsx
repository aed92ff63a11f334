import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { changeLanguage, i18n, type LanguageCode } from '../localisation/i18n';
import { FontFamily, ThaiFontFamily } from '../platform/fonts/types';
import EnterMobileNumberScreen from '../session/EnterMobileNumberScreen';
import { renderScreen } from '../test/render';
import { CommonStyles } from '../ui/theme';
import { AppText, TextFacesProvider } from '../ui/components/AppText';
import { BodyText } from '../ui/components/BodyText';
import { BoldText } from '../ui/components/BoldText';
import { HighlightText } from '../ui/components/HighlightText';

const familyOf = (element: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(element.props.style as TextStyle) as TextStyle | undefined)?.fontFamily;

const faces = {
  th: { regular: ThaiFontFamily.regular, semiBold: ThaiFontFamily.semiBold },
  ms: { regular: FontFamily.regular, semiBold: FontFamily.semiBold },
  en: { regular: FontFamily.regular, semiBold: FontFamily.semiBold },
} as const;

async function showLanguage(language: LanguageCode) {
  await act(() => changeLanguage(language));
}

function Kit() {
  return (
    <TextFacesProvider languages={i18n}>
      <BoldText text="Bold 03" />
      <BodyText text="Body 15" />
      <HighlightText text="Pick up at Outlet A" highlight="Outlet" />
      <AppText>
        Plain <AppText>nested</AppText>
      </AppText>
      <AppText style={{ fontWeight: '600' }}>Weighted</AppText>
    </TextFacesProvider>
  );
}

describe.each(['th', 'ms', 'en'] as const)('text in %s', (language) => {
  const face = faces[language];

  test("the kit's texts draw in the language's face of their weight", async () => {
    await showLanguage(language);
    render(<Kit />);
    expect(familyOf(screen.getByText('Bold 03'))).toBe(face.semiBold);
    expect(familyOf(screen.getByText('Body 15'))).toBe(face.regular);
    // The highlighted piece is a semi-bold text nested in a regular one.
    expect(familyOf(screen.getByText('Outlet'))).toBe(face.semiBold);
    expect(familyOf(screen.getByText('Pick up at ', { exact: false }))).toBe(face.regular);
    // A nested text without a family keeps taking its parent's (the native text inherits it).
    expect(familyOf(screen.getByText('nested'))).toBeUndefined();
  });

  test("a screen's heading, body and field draw in the language's face", async () => {
    renderScreen('EnterMobileNumber', EnterMobileNumberScreen, { language });
    await showLanguage(language);
    const t = i18n.getFixedT(language);
    expect(familyOf(await screen.findByText(t('login:title')))).toBe(face.semiBold);
    expect(familyOf(screen.getByText(t('login:subtitle')))).toBe(face.regular);
    expect(familyOf(screen.getByText('+'))).toBe(face.semiBold);
    expect(familyOf(screen.getByLabelText(t('login:textViewTitle')))).toBe(face.semiBold);
  });
});

test('a text with no family of its own is drawn in the Thai face of its weight', async () => {
  await showLanguage('th');
  render(<Kit />);
  expect(familyOf(screen.getByText('Plain nested'))).toBe(ThaiFontFamily.regular);
  expect(familyOf(screen.getByText('Weighted'))).toBe(ThaiFontFamily.semiBold);
});

test('texts already drawn change face when the rider switches language', async () => {
  await showLanguage('ms');
  render(<Kit />);
  expect(familyOf(screen.getByText('Bold 03'))).toBe(FontFamily.semiBold);
  await showLanguage('th');
  expect(familyOf(screen.getByText('Bold 03'))).toBe(ThaiFontFamily.semiBold);
  expect(familyOf(screen.getByText('Body 15'))).toBe(ThaiFontFamily.regular);
  await showLanguage('ms');
  expect(familyOf(screen.getByText('Bold 03'))).toBe(FontFamily.semiBold);
});

test("outside Thai a text is react-native's own, its style passed as it is", async () => {
  await showLanguage('ms');
  const style = CommonStyles.h4;
  render(
    <TextFacesProvider languages={i18n}>
      <AppText style={style}>As it is</AppText>
    </TextFacesProvider>,
  );
  expect(screen.getByText('As it is').props.style).toBe(style);
});
