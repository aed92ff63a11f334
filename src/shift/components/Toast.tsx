import { useEffect } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { Colors, CommonStyles } from '../../ui';
import { AppText } from '../../ui/components/AppText';

export interface ToastProps {
  visible: boolean;
  text: string;
  actionText: string;
  /** Called by the action and when the toast's time is up. */
  onHide: () => void;
  durationMs?: number;
}

export const SHORT_TOAST_MS = 2000;

/**
 * A short message at the bottom with one action. It sits in a window of its own so that it shows
 * above an open alert as well.
 */
export function Toast({
  visible,
  text,
  actionText,
  onHide,
  durationMs = SHORT_TOAST_MS,
}: ToastProps) {
  useEffect(() => {
    if (!visible) return undefined;
    const timer = setTimeout(onHide, durationMs);
    return () => clearTimeout(timer);
  }, [visible, onHide, durationMs]);

  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      onRequestClose={onHide}
      aria-label={text}
    >
      <View style={styles.layer} pointerEvents="box-none">
        <View style={styles.toast} accessibilityLiveRegion="polite">
          <AppText style={[CommonStyles.barlowRegularText, styles.text]}>{text}</AppText>
          <Pressable
            onPress={onHide}
            accessibilityRole="button"
            accessibilityLabel={actionText}
            style={styles.action}
          >
            <AppText style={[CommonStyles.button1, styles.actionText]}>{actionText}</AppText>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end', padding: 20 },
  toast: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.box_black,
    borderRadius: 8,
    paddingLeft: 16,
    minHeight: 48,
  },
  text: { flex: 1, color: Colors.white },
  action: { minWidth: 64, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  actionText: { color: Colors.marigoldColor },
});
