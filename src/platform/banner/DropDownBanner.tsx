import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { STATUS_BAR_HEIGHT } from '../../ui/metrics';
import { Colors, Fonts } from '../../ui/theme';
import type { Banner, BannerOptions, BannerType } from './types';

const VISIBLE_MS = 4000;

interface CardProps {
  actionLabel?: string;
}

const fills: Record<BannerType, string> = {
  error: Colors.red,
  success: Colors.whatsapp,
  info: Colors.copyLink,
  warn: Colors.orange,
};

const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    marginHorizontal: 12,
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    elevation: 6,
    shadowColor: Colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  error: { backgroundColor: fills.error },
  success: { backgroundColor: fills.success },
  info: { backgroundColor: fills.info },
  warn: { backgroundColor: fills.warn },
  texts: { flex: 1 },
  title: { fontFamily: Fonts.barlowSemiBold, fontSize: 17, lineHeight: 22, color: Colors.white },
  message: { fontFamily: Fonts.barlowRegular, fontSize: 15, lineHeight: 20, color: Colors.white },
  action: {
    marginLeft: 16,
    paddingVertical: 8,
    fontFamily: Fonts.barlowSemiBold,
    fontSize: 16,
    color: Colors.marigoldColor,
  },
});

function BannerCard({
  type,
  text1,
  text2,
  onPress,
  props,
  isVisible,
}: ToastConfigParams<CardProps>) {
  const look = styles[(type in fills ? type : 'info') as BannerType];
  const label = [text1, text2, props.actionLabel].filter(Boolean).join(' ');
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityLiveRegion="polite"
      // The hidden banner stays drawn above the screen: screen readers must not find it there.
      aria-hidden={!isVisible}
      style={[styles.card, look]}
    >
      <View style={styles.texts}>
        {text1 ? <Text style={styles.title}>{text1}</Text> : null}
        {text2 ? <Text style={styles.message}>{text2}</Text> : null}
      </View>
      {props.actionLabel ? <Text style={styles.action}>{props.actionLabel}</Text> : null}
    </Pressable>
  );
}

const config: ToastConfig = {
  error: BannerCard,
  success: BannerCard,
  info: BannerCard,
  warn: BannerCard,
};

export function BannerHost() {
  return <Toast config={config} topOffset={STATUS_BAR_HEIGHT + 8} visibilityTime={VISIBLE_MS} />;
}

export function showBanner({ type, title, message, onPress, actionLabel }: BannerOptions): void {
  const props: CardProps = { actionLabel };
  Toast.show({
    type,
    text1: title,
    text2: message,
    props,
    onPress: () => {
      Toast.hide();
      onPress?.();
    },
  });
}

export function hideBanner(): void {
  Toast.hide();
}

export const banner: Banner = { showBanner, hideBanner, BannerHost };
