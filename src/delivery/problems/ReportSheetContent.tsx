import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useServices, useStores } from '../../app/StoresContext';
import { LineSeparator } from '../../ui/components/LineSeparator';
import { SlideToConfirmButton } from '../../ui/components/SlideToConfirmButton';
import {
  ActionButton,
  BodyText,
  BoldText,
  Colors,
  CommonStyles,
  Fonts,
  Images,
  Spinner,
  ThemeColors,
} from '../../ui';
import type { DeliveryStore } from '../DeliveryStore';
import type { ReportFlows } from './reportFlows';
import { AppText } from '../../ui/components/AppText';

/** Which part of the cash section a delivery shows. */
export type CashSectionState = 'none' | 'reportable' | 'waiting' | 'cancellable';

/** The cash section's state for the store's current delivery. */
export function cashSectionState(deliveryStore: DeliveryStore): CashSectionState {
  const delivery = deliveryStore.currentDelivery;
  if (!delivery || !delivery.cash_to_collect) return 'none';
  if (!delivery.marked_uncontactable_at) return 'reportable';
  const countdown = deliveryStore.cancelDeliveryCountdown;
  if (delivery.cancel_feasible === true || (countdown !== null && countdown <= 0))
    return 'cancellable';
  return 'waiting';
}

/** The report sheet: rain, the outlet, and for cash orders the uncontactable report and cancel. */
export const ReportSheetContent = observer(function ReportSheetContent({
  flows,
}: {
  flows: ReportFlows;
}) {
  const { t } = useTranslation();
  const { deliveryStore, countryStore } = useStores();
  // Follows the state, not every tick of the cancel countdown.
  const [state] = useState(() => computed(() => cashSectionState(deliveryStore)));
  const section = state.get();

  return (
    <View style={styles.sheet}>
      <ActionButton
        text={t('report:reportRain')}
        onPress={flows.showReportRainButton}
        style={styles.button}
      />
      <ActionButton
        text={t('report:contact', { app: countryStore.getOutletContactApp() })}
        onPress={flows.contactOutlet}
        style={styles.button}
      />
      {section === 'none' ? null : (
        <>
          <LineSeparator style={styles.separator} />
          {section === 'reportable' ? (
            <ActionButton
              unfilled
              text={t('report:canNotContactCustomer')}
              onPress={flows.initCannotContactCustomerRequest}
              loading={deliveryStore.stepRequest.loading}
              style={styles.button}
            />
          ) : (
            <View style={styles.cash}>
              <BoldText text={t('report:instructions')} style={CommonStyles.h4} />
              <BodyText text={t('report:tryCallingCustomerAgain')} style={styles.line} />
              <BodyText
                text={
                  section === 'cancellable'
                    ? t('report:cancelOrderNoSalaryWarning')
                    : t('report:cancelOrderStayNearby')
                }
                style={styles.line}
              />
              {section === 'waiting' ? (
                <>
                  <BodyText text={t('report:canCancelThisOrderIn')} style={styles.line} />
                  <CancelCountdown />
                </>
              ) : null}
              <CancelSlider
                disabled={section !== 'cancellable'}
                onSlide={flows.initCancelRequest}
              />
            </View>
          )}
        </>
      )}
    </View>
  );
});

/** The time left before the order can be cancelled, or a spinner until it is known. */
export const CancelCountdown = observer(function CancelCountdown() {
  const { deliveryStore } = useStores();
  const { time } = useServices();
  const countdown = deliveryStore.cancelDeliveryCountdown;
  if (countdown === null || !Number.isFinite(countdown) || countdown === 0) {
    return (
      <Spinner
        size="small"
        color={Colors.blue}
        style={styles.spinner}
        testID="cancel-countdown-spinner"
      />
    );
  }
  return (
    <AppText style={[CommonStyles.textLarge, styles.countdown]} accessibilityLiveRegion="polite">
      {time.convertSecondsToReadableTimeDelivery(countdown)}
    </AppText>
  );
});

/** "Cancel order" on a red track; a spinner while the delivery store is busy. */
export const CancelSlider = observer(function CancelSlider({
  disabled,
  onSlide,
}: {
  disabled: boolean;
  onSlide: () => void;
}) {
  const { t } = useTranslation();
  const { deliveryStore } = useStores();
  return (
    <SlideToConfirmButton
      title={t('report:cancelOrder')}
      disabled={disabled}
      loading={deliveryStore.stepRequest.loading}
      onSlidingSuccess={onSlide}
      sliderImage={Images.sliderCancel}
      sliderStyle={styles.redTrack}
      titleColor={ThemeColors.textOnDark}
      style={styles.slider}
    />
  );
});

const styles = StyleSheet.create({
  sheet: { paddingTop: 20, paddingBottom: 24 },
  button: { marginTop: 12 },
  separator: { marginTop: 20, marginHorizontal: 20 },
  cash: { paddingHorizontal: 20, paddingTop: 16 },
  line: { marginTop: 8 },
  countdown: { color: Colors.box_red, fontFamily: Fonts.barlowSemiBold, marginTop: 8 },
  spinner: { alignSelf: 'flex-start', marginTop: 12 },
  slider: { marginTop: 20 },
  redTrack: { backgroundColor: ThemeColors.danger },
});
