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
  box_red: '#FF5A5F',
  text_grey: '#959595',
  whatsapp: '#128C7E',
  line: '#00C300',
  facebook: '#3B5998',
  sms: '#18D665',
  copyLink: '#424242',
  placeholderColor: '#BBBBBB',
  orange: '#ff7f3f',
  red: '#ff5a5f',
  transparent_white: '#FFFFFF40',
  transparent_white_camera: '#FFFFFF4D',
  shadowColor: '#00000033',
  darkGrey: '#3C3C4399',
  whiteGrey: '#e6e6e6',
  blue: '#009EFF',
  toggleOff: '#c4cbc7',
  toggleShadow: '#000',
  marigoldColor: '#fec700',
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

/** Colours by what they are used for, on top of the palette above. */
export const ThemeColors = {
  screenBackground: Colors.white,
  text: Colors.black,
  textMuted: Colors.text_grey,
  textSecondary: Colors.greyishBrown,
  textOnDark: Colors.white,
  separator: Colors.lineSeparator,
  /** The battery warning at 30 % and the no-connection banner. */
  warning: Colors.orange,
  /** The battery warning at 15 %, errors. */
  danger: Colors.red,
  accent: Colors.marigoldColor,
  inputBackground: Colors.inputFeildBackground,
  placeholder: Colors.placeholderColor,
  overlay: Colors.transparent_black,
} as const;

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
    lineHeight: 32,
    letterSpacing: -0.5,
    textAlign: 'left',
  },
  h1Center: {
    fontFamily: Fonts.barlowSemiBold,
    fontSize: 28,
    lineHeight: 32,
    letterSpacing: -0.5,
    textAlign: 'center',
  },
  h2: { fontFamily: Fonts.barlowSemiBold, fontSize: 24 },
  h3: { fontFamily: Fonts.barlowSemiBold, fontSize: 22, lineHeight: 22 },
  h4: { fontFamily: Fonts.barlowSemiBold, fontSize: 18, lineHeight: 18 },
  button1: { fontFamily: Fonts.barlowSemiBold, fontSize: 16 },
  button2: { fontFamily: Fonts.barlowSemiBold, fontSize: 15, lineHeight: 15 },
  button4: { fontFamily: Fonts.barlowSemiBold, fontSize: 11, lineHeight: 11, letterSpacing: -0.2 },
  textStyle: { fontFamily: Fonts.barlowRegular, fontSize: 15, lineHeight: 16 },
  subhead: {
    fontFamily: Fonts.barlowRegular,
    fontSize: 15,
    lineHeight: 16,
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
