import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { useStores } from '../../app/StoresContext';
import { SlideToConfirmBar } from '../../ui/components/SlideToConfirmBar';
import { Colors, PAGE_MARGIN } from '../../ui';
import { showErrorBanner } from '../../ui/banner';
import { AppText } from '../../ui/components/AppText';

/**
 * "Start driving", "Arrived" or "Delivered"; a spinner while a step waits for the backend. While a
 * step is kept without a definite answer a line above the slider says so, with a button to give
 * the step up; sliding again tries the same step now.
 */
export const StageSlider = observer(function StageSlider({ onSlide }: { onSlide: () => void }) {
  const { t } = useTranslation(); // redraw in a newly chosen language
  const { deliveryStore, internetStatusStore } = useStores();
  const pending = deliveryStore.pendingSteps;
  const refusal = pending.refusal;
  // A kept step the backend refused when it went later: shown as any refused step is.
  useEffect(() => {
    if (refusal) showErrorBanner(refusal.text);
  }, [refusal]);

  if (!pending.isPending) {
    return (
      <SlideToConfirmBar
        title={deliveryStore.getButtonText()}
        disabled={deliveryStore.isNextButtonDisabled}
        loading={deliveryStore.stepRequest.loading}
        onSlidingSuccess={onSlide}
      />
    );
  }
  const cancelText = t('delivery:cancelPendingStep');
  // Offline it waits for the network; online it is still being sent; a step the phone could not
  // store is said at once, as closing the app would lose it.
  const noticeKey =
    pending.notice?.kind === 'unsaved'
      ? 'delivery:pendingStepUnsaved'
      : internetStatusStore.isOffline
        ? 'delivery:pendingStep'
        : 'delivery:pendingStepRetrying';
  return (
    <View style={styles.pending}>
      <View style={styles.notice}>
        <AppText style={styles.noticeText} accessibilityRole="alert">
          {t(noticeKey)}
        </AppText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={cancelText}
          accessibilityState={{ disabled: pending.resending }}
          disabled={pending.resending}
          onPress={pending.cancel}
          style={styles.cancel}
          hitSlop={8}
        >
          <AppText style={[styles.cancelText, pending.resending && styles.cancelDisabled]}>
            {cancelText}
          </AppText>
        </Pressable>
      </View>
      <SlideToConfirmBar
        title={deliveryStore.getButtonText()}
        loading={pending.resending}
        onSlidingSuccess={pending.sendNow}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  pending: { backgroundColor: Colors.white },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: PAGE_MARGIN,
    paddingTop: 12,
    gap: 12,
  },
  noticeText: { flex: 1, color: Colors.black, fontSize: 14 },
  cancel: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
  cancelText: { color: Colors.black, textDecorationLine: 'underline', fontSize: 14 },
  cancelDisabled: { opacity: 0.4 },
});
