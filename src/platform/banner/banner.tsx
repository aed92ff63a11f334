import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { Colors, Fonts } from '../../ui/theme';
import type { Banner, BannerOptions, BannerType } from './types';
import { isWeb } from '../detection';
import { useSafeTopInset } from '../safeArea/insets';
import { AppText } from '../../ui/components/AppText';

const VISIBLE_MS = 4000;
const SLIDE_MS = 250;
/** Gap between the status bar (the safe-area top) and the card. */
const TOP_GAP = 8;
/** Where the card waits before its first measure: well above any screen. */
const PARKED = -400;

const fills: Record<BannerType, string> = {
  error: Colors.red,
  success: Colors.whatsapp,
  info: Colors.copyLink,
  warn: Colors.orange,
};

// ---- the one banner of the app: what it shows, and whether it is down

interface BannerState {
  /** The last banner shown; kept while it slides up so that its text goes with it. */
  options: BannerOptions | null;
  visible: boolean;
}

let state: BannerState = { options: null, visible: false };
const listeners = new Set<() => void>();

function setState(next: BannerState) {
  state = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const getState = () => state;

/** Drops the banner down with these texts (a banner already down takes them) for four seconds. */
export function showBanner(options: BannerOptions): void {
  setState({ options, visible: true });
}

export function hideBanner(): void {
  if (state.visible) setState({ ...state, visible: false });
}

// ---- drawing

const styles = StyleSheet.create({
  host: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 9999,
    elevation: 9999,
  },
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

/** Mounted once at the root, above the navigator: the banner slides down over any screen. */
export function BannerHost() {
  const { options, visible } = useSyncExternalStore(subscribe, getState, getState);
  const [height, setHeight] = useState(0);
  const shownAt = useSafeTopInset() + TOP_GAP;
  const hiddenAt = height > 0 ? -(shownAt + height + 16) : PARKED;
  const [offset] = useState(() => new Animated.Value(PARKED));

  // A banner belongs to its host: one that goes takes its banner with it.
  useEffect(
    () => () => {
      state = { options: null, visible: false };
    },
    [],
  );

  // Each banner shown stays down for its four seconds, counted from its own start.
  useEffect(() => {
    if (!visible) return;
    const timer = setTimeout(hideBanner, VISIBLE_MS);
    return () => clearTimeout(timer);
  }, [visible, options]);

  // The card slides only on its way down and back up. While it is up, a new measure (the first
  // layout, another text's height, the inset) moves it there at once: an animation of a card no
  // one sees would run a frame loop through the start-up.
  const down = useRef(false);
  useEffect(() => {
    if (visible) down.current = true;
    if (!down.current) {
      offset.setValue(hiddenAt);
      return;
    }
    const animation = Animated.timing(offset, {
      toValue: visible ? shownAt : hiddenAt,
      duration: SLIDE_MS,
      useNativeDriver: !isWeb,
    });
    animation.start(({ finished }) => {
      if (finished && !visible) down.current = false;
    });
    return () => animation.stop();
  }, [visible, shownAt, hiddenAt, offset]);

  const fill = fills[options?.type ?? 'info'] ?? fills.info;
  const label = [options?.title, options?.message, options?.actionLabel].filter(Boolean).join(' ');
  const onPress = () => {
    hideBanner();
    options?.onPress?.();
  };
  return (
    <Animated.View
      pointerEvents="box-none"
      style={[styles.host, { transform: [{ translateY: offset }] }]}
    >
      <View onLayout={(e) => setHeight(e.nativeEvent.layout.height)}>
        <Pressable
          onPress={onPress}
          disabled={!visible}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityLiveRegion="polite"
          // The hidden banner stays drawn above the screen: screen readers must not find it there.
          aria-hidden={!visible}
          style={[styles.card, { backgroundColor: fill }]}
        >
          <View style={styles.texts}>
            {options?.title ? <AppText style={styles.title}>{options.title}</AppText> : null}
            {options?.message ? <AppText style={styles.message}>{options.message}</AppText> : null}
          </View>
          {options?.actionLabel ? (
            <AppText style={styles.action}>{options.actionLabel}</AppText>
          ) : null}
        </Pressable>
      </View>
    </Animated.View>
  );
}

export const banner: Banner = { showBanner, hideBanner, BannerHost };
