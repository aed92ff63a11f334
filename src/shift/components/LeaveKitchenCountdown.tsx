import { observer } from 'mobx-react-lite';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { useServices, useStores } from '../../app/StoresContext';
import { Colors, CommonStyles } from '../../ui';
import { AppText } from '../../ui/components/AppText';

/**
 * The time left until the rider leaves the kitchen. The only part of a screen that observes the
 * one-second countdown, so a tick redraws this text alone.
 */
export const LeaveKitchenCountdown = observer(function LeaveKitchenCountdown({
  style,
}: {
  style?: StyleProp<TextStyle>;
}) {
  const { shiftStore } = useStores();
  const { time } = useServices();
  const countdown = shiftStore.currentCountdown;
  const text = countdown === null ? '' : time.convertSecondsToReadableTime(countdown);
  return (
    <AppText
      style={[CommonStyles.barlowSemiBoldText, styles.text, style]}
      accessibilityLiveRegion="polite"
    >
      {text}
    </AppText>
  );
});

const styles = StyleSheet.create({
  text: { fontSize: 16, color: Colors.box_red, textAlign: 'right' },
});
