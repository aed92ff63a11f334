import { StyleSheet, type ImageSourcePropType } from 'react-native';

import { FontFamily } from '../platform/fonts/types';

/** Named colours: "#RRGGBB", or "#RRGGBBAA" where the last pair is the opacity. */
export const Colors = {
  black: '#000000',
  transparent_black: '#00000091',
  white: '#FFFFFF',
  transparent: 'transparent',
  disabled_grey: '#F2F2F2',
  lineSeparator: '#E2E2E2',
  circle_grey: '#F7F7F7',
  box_black: '#1A1A1A',
  box_red: '#C8262C',
  text_grey: '#666666',
  whatsapp: '#0B7A6E',
  line: '#00C300',
  facebook: '#3B5998',
  sms: '#18D665',
  copyLink: '#424242',
  placeholderColor: '#6E6E6E',
  orange: '#B84A00',
  red: '#C8262C',
  transparent_white: '#FFFFFF40',
  transparent_white_camera: '#FFFFFF4D',
  shadowColor: '#00000033',
  darkGrey: '#3C3C4399',
  whiteGrey: '#e6e6e6',
  blue: '#009EFF',
  toggleOff: '#8A9390',
  toggleShadow: '#000',
  marigoldColor: '#fec700',
  /** The marigold darkened for words and edges drawn on white. */
  marigoldDark: '#7A5C00',
  purpleColor: '#7056b5',
  greyishBrown: '#484848',
  inputFeildBackground: '#f2f3f3',
  dropdownColor: '#F4F4F4',
} as const;

/** The two faces of Barlow shipped with the app (loaded by `useAppFonts`). */
export const Fonts = {
  barlowRegular: FontFamily.regular,
  barlowSemiBold: FontFamily.semiBold,
} as const;

/** Side margin of page content. */
export const PAGE_MARGIN = 20;

/** The spacing scale of margins and paddings, in points. */
export const Spacing = {
  xxs: 4,
  xs: 8,
  sm: 12,
  md: 16,
  lg: 20,
  xl: 24,
  xxl: 32,
  xxxl: 48,
  /** Content below a screen's back button. */
  belowBackButton: 64,
} as const;

/**
 * Colours by what they are used for, on top of the palette above. Every text colour here is
 * chosen for its background (`CONTRAST_PAIRS`): at least 4.5:1 for text, 3:1 for large text and
 * for the edges of controls.
 */
export const ThemeColors = {
  screenBackground: Colors.white,
  /** The grey strip behind the delivery screen's header and search. */
  stripBackground: Colors.circle_grey,
  inputBackground: Colors.inputFeildBackground,
  text: Colors.black,
  /** Section headings ("PREVIOUS ROUTE"), titles of rows, route codes, the version line. */
  textMuted: Colors.text_grey,
  textSecondary: Colors.greyishBrown,
  textOnDark: Colors.white,
  /** Late, errors, the report and cancel words. */
  textDanger: Colors.red,
  /** Words and edges in the app's marigold on white (an unfilled button). */
  textAccent: Colors.marigoldDark,
  placeholder: Colors.placeholderColor,
  separator: Colors.lineSeparator,
  /** The battery warning at 30 % and the no-connection banner, under white words. */
  warning: Colors.orange,
  /** The battery warning at 15 %, errors, red buttons, under white words. */
  danger: Colors.red,
  /** The marigold fill of the main buttons, under black words. */
  accent: Colors.marigoldColor,
  /** The track of a switch that is off. */
  switchOff: Colors.toggleOff,
  overlay: Colors.transparent_black,
} as const;

/** What a pair of colours must reach: text, large text (24 points, or 18.66 bold), a control's edge. */
export const CONTRAST_MINIMUM = { text: 4.5, largeText: 3, edge: 3 } as const;

export interface ContrastPair {
  use: string;
  foreground: string;
  background: string;
  kind: keyof typeof CONTRAST_MINIMUM;
}

/** Every pair of colours the app draws text (or a control's edge) in, on its background. */
export const CONTRAST_PAIRS: readonly ContrastPair[] = (
  [
    ['text on the page', ThemeColors.text, ThemeColors.screenBackground, 'text'],
    ['muted text on the page', ThemeColors.textMuted, ThemeColors.screenBackground, 'text'],
    ['muted text on the grey strip', ThemeColors.textMuted, ThemeColors.stripBackground, 'text'],
    ['secondary text on the page', ThemeColors.textSecondary, ThemeColors.screenBackground, 'text'],
    ['danger text on the page', ThemeColors.textDanger, ThemeColors.screenBackground, 'text'],
    ['danger text on the grey strip', ThemeColors.textDanger, ThemeColors.stripBackground, 'text'],
    ['accent words on the page', ThemeColors.textAccent, ThemeColors.screenBackground, 'text'],
    ["an unfilled button's edge", ThemeColors.textAccent, ThemeColors.screenBackground, 'edge'],
    ['words on the marigold button', ThemeColors.text, ThemeColors.accent, 'text'],
    ['placeholder in a field', ThemeColors.placeholder, ThemeColors.inputBackground, 'text'],
    ['text in a field', ThemeColors.text, ThemeColors.inputBackground, 'text'],
    ['words on the warning banner', ThemeColors.textOnDark, ThemeColors.warning, 'text'],
    ['words on the danger banner and buttons', ThemeColors.textOnDark, ThemeColors.danger, 'text'],
    ['words on the success banner', ThemeColors.textOnDark, Colors.whatsapp, 'text'],
    ['words on the info banner', ThemeColors.textOnDark, Colors.copyLink, 'text'],
    ['words on the toast', ThemeColors.textOnDark, Colors.box_black, 'text'],
    ['words on the referral card', ThemeColors.textOnDark, Colors.purpleColor, 'text'],
    ['on-time words on the page', Colors.purpleColor, ThemeColors.screenBackground, 'text'],
    ['WhatsApp share words', Colors.white, Colors.whatsapp, 'text'],
    ['LINE share words', Colors.black, Colors.line, 'text'],
    ['Facebook share words', Colors.white, Colors.facebook, 'text'],
    ['SMS share words', Colors.black, Colors.sms, 'text'],
    ['copy-link share words', Colors.white, Colors.copyLink, 'text'],
    ["an off switch's track", ThemeColors.switchOff, ThemeColors.screenBackground, 'edge'],
  ] as const
).map(([use, foreground, background, kind]) => ({ use, foreground, background, kind }));

/**
 * Every style of text that can wrap has a line height of about 1.4 times its size or more: Thai
 * stacks vowel and tone marks above and below the letters, which touch the next line otherwise.
 */
export const CommonStyles = StyleSheet.create({
  // ---- text ----
  barlowRegularText: {
    fontFamily: Fonts.barlowRegular,
    fontSize: 15,
    color: Colors.black,
    textAlignVertical: 'center',
  },
  barlowSemiBoldText: {
    fontFamily: Fonts.barlowSemiBold,
    fontSize: 18,
    color: Colors.black,
    textAlignVertical: 'center',
  },
  largeTitleCenter: { fontFamily: Fonts.barlowSemiBold, fontSize: 36, textAlign: 'center' },
  h1: {
    fontFamily: Fonts.barlowSemiBold,
    fontSize: 28,
    lineHeight: 38,
    letterSpacing: -0.5,
    textAlign: 'left',
  },
  h1Center: {
    fontFamily: Fonts.barlowSemiBold,
    fontSize: 28,
    lineHeight: 38,
    letterSpacing: -0.5,
    textAlign: 'center',
  },
  h2: { fontFamily: Fonts.barlowSemiBold, fontSize: 24, lineHeight: 34 },
  h3: { fontFamily: Fonts.barlowSemiBold, fontSize: 22, lineHeight: 32 },
  h4: { fontFamily: Fonts.barlowSemiBold, fontSize: 18, lineHeight: 26 },
  button1: { fontFamily: Fonts.barlowSemiBold, fontSize: 16 },
  button2: { fontFamily: Fonts.barlowSemiBold, fontSize: 15, lineHeight: 22 },
  button4: { fontFamily: Fonts.barlowSemiBold, fontSize: 11, lineHeight: 16, letterSpacing: -0.2 },
  textStyle: { fontFamily: Fonts.barlowRegular, fontSize: 15, lineHeight: 22 },
  subhead: {
    fontFamily: Fonts.barlowRegular,
    fontSize: 15,
    lineHeight: 22,
    color: Colors.text_grey,
  },
  body: { fontFamily: Fonts.barlowRegular, fontSize: 15, lineHeight: 24, letterSpacing: 0.15 },
  textLarge: { fontSize: 28 },
  textMedium: { fontSize: 14 },
  textSmall: { fontSize: 12 },
  blackText: { color: Colors.black },

  // ---- layout ----
  /** A full-screen page on white. */
  container: { flex: 1, backgroundColor: Colors.white },
  /** Page content with the side margins. */
  pageMargin: { paddingHorizontal: PAGE_MARGIN },
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowSpaceBetween: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  column: { flexDirection: 'column' },
  centered: { alignItems: 'center', justifyContent: 'center' },
  /** Covers its parent completely, dimmed, above the content. */
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: Colors.transparent_black,
    zIndex: 100,
    elevation: 100,
  },
  /** A full-width white sheet fixed to the bottom edge, above the content. */
  bottomSheetUIContainer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: PAGE_MARGIN,
    paddingTop: 20,
    paddingBottom: 28,
    zIndex: 50,
    elevation: 12,
    shadowColor: Colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
  },
  lineSeparator: {
    height: 1,
    alignSelf: 'stretch',
    backgroundColor: Colors.lineSeparator,
  },
  redButton: { backgroundColor: Colors.red },
});

const images = {
  onBoardingImage: require('../../assets/images/onboardingImage.png'),
  appLogo: require('../../assets/images/quenzologo.png'),
  sliderActive: require('../../assets/images/sliderbuttonactive.png'),
  sliderInActive: require('../../assets/images/sliderbuttoninactive.png'),
  sliderCancel: require('../../assets/images/sliderbuttoncancel.png'),
  sms: require('../../assets/images/sms.png'),
  call: require('../../assets/images/call.png'),
  navigationMap: require('../../assets/images/map.png'),
  navigationMapDisabled: require('../../assets/images/mapDisabled.png'),
  settings: require('../../assets/images/settings.png'),
  settingsWhite: require('../../assets/images/settings_white.png'),
  backArrow: require('../../assets/images/backArrow.png'),
  notificationBadge: require('../../assets/images/notificationBadge.png'),
  whatsapp: require('../../assets/images/whatsapp.png'),
  line: require('../../assets/images/line.png'),
  facebook: require('../../assets/images/facebook.png'),
  smsLink: require('../../assets/images/smsLink.png'),
  copyLink: require('../../assets/images/copyLink.png'),
  share: require('../../assets/images/share.png'),
  searchIcon: require('../../assets/images/searchIcon.png'),
  cross: require('../../assets/images/cross.png'),
  whiteCross: require('../../assets/images/whiteCross.png'),
  lowBattery30: require('../../assets/images/lowBattery30.png'),
  lowBattery15: require('../../assets/images/lowBattery15.png'),
  photoCamera: require('../../assets/images/photoCamera.png'),
  topGradient: require('../../assets/images/topGradient.png'),
  timeline: require('../../assets/images/timeline.png'),
  noWifi: require('../../assets/images/noWifi.png'),
  bag: require('../../assets/images/bag.png'),
  bagDisabled: require('../../assets/images/bagDisabled.png'),
  locationIcon: require('../../assets/images/ic_location_red.png'),
};

/** Pictures shipped with the app (assets/images, with @2x and @3x densities for the icons). */
export const Images = images as { readonly [Name in keyof typeof images]: ImageSourcePropType };
