/*
 * Draws the rider's screen between shifts by joining two sources: a controller, created once per
 * mounted screen, that supplies visibility flags and press handlers, and the MobX stores, which
 * supply the shift, outlet, country and settings data. Presses go to the controller, and the
 * changed flags or store fields come back as a redraw because the screen is an observer. Mount and
 * focus effects drive the controller's life cycle, so they are registered before the loading
 * overlay can cut the render short. The Online state is read in a small observer of its own, while
 * the check-in standing is a plain component fed through props.
 */
import { useFocusEffect } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../app/routes';
import { usePlatform, useServices, useStores } from '../app/StoresContext';
import { DeviceStatusBanners } from '../device/DeviceStatusBanners';
import { ReferralCard } from '../performance/ReferralCard';
import { UpdatePrompt } from '../settings/UpdatePrompt';
import { ActionButton, AlertModal, Colors, CommonStyles, LoadingOverlay, PAGE_MARGIN } from '../ui';
import { AccountLockedSheet } from './components/AccountLockedSheet';
import { BottomSheet } from '../ui/components/BottomSheet';
import type { DetailRowEntry } from '../ui/components/DetailRows';
import { PositionLine } from './components/PositionLine';
import { QRCodeSheet } from './components/QRCodeSheet';
import { ShiftWaitingCard, type ShiftWaitingCardProps } from './components/ShiftWaitingCard';
import { ShiftWaitingHeader } from './components/ShiftWaitingHeader';
import { SingleButtonAlert } from './components/SingleButtonAlert';
import { Toast } from './components/Toast';
import { CHECK_IN_GEOFENCE, CHECK_IN_OUTSTANDING, CHECK_IN_SUSPENDED } from './ShiftStore';
import { formatDayMonth, formatPercentage } from './shiftFormat';
import { ShiftWaitingController } from './waiting/ShiftWaitingController';
import { AppText } from '../ui/components/AppText';

type Props = StackScreenProps<RootStackParamList, 'ShiftWaiting'>;

/** The rider's home between shifts: going online, the route poll and the figures of the day. */
function ShiftWaitingScreen({ navigation }: Props) {
  const { t } = useTranslation();
  const stores = useStores();
  const services = useServices();
  const platform = usePlatform();
  // The initialiser runs on the first render only, so one controller with its flags and sheet
  // positions lasts as long as the screen stays mounted. The constructor therefore sees the first
  // render's navigation and t; later values of these do not reach it through this call.
  const [controller] = useState(
    () => new ShiftWaitingController({ stores, services, platform, navigation, t }),
  );

  // Whatever mount returns is handed to React as the effect's cleanup and runs when the screen
  // unmounts. This effect is declared before the focus effect, so on first display mount runs
  // ahead of onFocus.
  useEffect(() => controller.mount(), [controller]);
  useFocusEffect(
    useCallback(() => {
      // Runs each time the screen gains focus, not just on mounting, since a stack keeps this
      // screen mounted beneath those pushed over it. The useCallback matters: a new function on
      // each render would make useFocusEffect blur and focus the controller again after every
      // redraw.
      controller.onFocus();
      // Called when focus is lost, and also when the screen unmounts while focused, so each
      // onFocus is paired with an onBlur.
      return () => controller.onBlur();
    }, [controller]),
  );

  const { shiftStore, countryStore, settingsStore } = stores;
  // This return must stay below all the hooks, because React needs the same hooks in the same
  // order on each render. While it applies, the sheets, alerts and update prompt are not mounted,
  // but the controller survives.
  if (controller.showLoadingOverlay) return <LoadingOverlay />;

  const { shift } = shiftStore;
  // Null covers both a missing shift and a shift without a status; CheckInStanding then draws
  // nothing.
  const status = shift?.self_check_in_status ?? null;
  // Without a previous shift the card gets an empty date heading and undefined for both sections
  // of figures, rather than rows with blank values.
  const previous = shift?.previous_shift ?? null;
  // Used only as the fallback amount in the locked-account sheet, when formatMoney gives null or
  // undefined for the balance.
  const symbol = countryStore.getCurrencySymbol();

  // Undefined, not an empty array, tells the card that no outlet is selected.
  const outletDetails: DetailRowEntry[] | undefined = shiftStore.selectedOutlet
    ? [{ key: t('shiftWaiting:outlet'), value: shiftStore.selectedOutlet.name }]
    : undefined;
  // Figures of the previous route alone; the second section takes the full-day fields of the same
  // record.
  const sectionOneDetails: DetailRowEntry[] | undefined = previous
    ? [
        { key: t('shiftWaiting:onTimeRating'), value: formatPercentage(previous.on_time_pct) },
        {
          key: t('shiftWaiting:cashCollected'),
          value: countryStore.formatMoney(previous.cash_collected),
        },
      ]
    : undefined;
  // The full-day totals come from the previous shift's record, not from the current shift, so they
  // too are absent when there is no previous shift. Only the cash row here asks for red.
  const sectionTwoDetails: DetailRowEntry[] | undefined = previous
    ? [
        {
          key: t('shiftWaiting:onTimeRating'),
          value: formatPercentage(previous.full_day_on_time_pct),
        },
        {
          key: t('shiftWaiting:cashCollected'),
          value: countryStore.formatMoney(previous.full_day_cash_collected),
          showInRedColor: true,
        },
      ]
    : undefined;

  // Built here, so that this observer follows what the sheets show.
  const accountLockedSheet = (
    <AccountLockedSheet
      amount={countryStore.formatMoney(shift?.balance) ?? symbol}
      onPressGotIt={controller.toggleAccountLockedUI}
    />
  );
  // Creating this element mounts nothing: QRCodeSheet appears only once showCodeSheet lets its
  // BottomSheet render below. Reading the code, error and loading flags here still makes the
  // screen redraw when they change.
  const codeSheet = (
    <QRCodeSheet
      onPressClose={controller.clockInCode.toggleShowQRCode}
      qrCode={controller.clockInCode.staffLoginQRCode}
      distanceError={controller.clockInCode.staffLoginQRCodeOutletDistanceError}
      spinner={controller.clockInCode.isLoading}
    />
  );

  // Later siblings draw over earlier ones, so the dark overlay comes after the scroll content and
  // before the sheets. Both sheets receive open as the negation of a controller flag, so keep that
  // sense in mind when touching either side. The staff discount alerts share one close handler. In
  // Thailand the standing below the buttons is left out, yet a suspended rider still gets the
  // suspended header on the card.
  return (
    <View style={styles.root}>
      <UpdatePrompt />
      <ShiftWaitingHeader
        enableToggle={controller.enableToggle}
        navigation={navigation}
        navigateToOutletSelectionScreen={controller.navigateToOutletSelectionScreen}
      />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <WaitingCard
          scrollable={false}
          waiting
          header={
            shift && status === CHECK_IN_SUSPENDED
              ? t('shiftWaiting:youAreSuspended')
              : t('shiftWaiting:title')
          }
          dateHeading={previous ? formatDayMonth(previous.start_at) : ''}
          outletDetails={outletDetails}
          sectionOneHeading={t('shiftWaiting:previousRoute')}
          sectionOneDetails={sectionOneDetails}
          sectionTwoHeading={t('shiftWaiting:today')}
          sectionTwoDetails={sectionTwoDetails}
        />
        <ActionButton
          unfilled
          text={t('shiftWaiting:redeemStaffDiscount')}
          onPress={controller.staffDiscount.onRedeemStaffDiscountPress}
          style={styles.button}
        />
        <ActionButton
          unfilled
          text={t('checkIn:clockInOutMessage')}
          onPress={controller.clockInCode.navigateToClockInChecklistScreen}
          style={styles.button}
        />
        {shift && !countryStore.isThailand() ? (
          <CheckInStanding status={status} onSeeBalance={controller.toggleAccountLockedUI} />
        ) : null}
        {settingsStore.isReferralAvailable() ? <ReferralCard navigation={navigation} /> : null}
        <PositionLine />
      </ScrollView>
      {controller.showBlackOverlay ? <View style={CommonStyles.overlay} /> : null}
      <BottomSheet
        open={!controller.showAccountLocked}
        bounceValue={controller.bottomSheetBounceValue}
        toggleBottomSheet={controller.toggleAccountLockedUI}
        bottomSheetUI={() => accountLockedSheet}
      />
      <AlertModal
        alertVisible={controller.showLocationAlert}
        alertTitle={t('delivery:enableLocationAlertTitle')}
        alertBody={t('delivery:enableLocationAlertBody')}
        positiveButtonText={t('delivery:enableLocationAlertCTA')}
        positiveButtonOnPress={controller.enableLocationAlertPositiveButtonOnPress}
      />
      {controller.clockInCode.showCodeSheet ? (
        <BottomSheet
          open={!controller.clockInCode.showQRCodeForStaff}
          bounceValue={controller.clockInCode.qrCodeSheetBounceValue}
          toggleBottomSheet={controller.clockInCode.toggleShowQRCode}
          bottomSheetUI={() => codeSheet}
        />
      ) : null}
      <AlertModal
        alertVisible={controller.staffDiscount.showRedeemStaffDiscountMessage}
        alertTitle={controller.staffDiscount.discountDescription ?? ''}
        positiveButtonText={t('redeemDiscount:copy')}
        positiveButtonOnPress={controller.staffDiscount.staffDiscountCopied}
        negativeButtonText={t('messageCustomer:close')}
        negativeButtonOnPress={controller.staffDiscount.closeRedeemStaffDiscountPopup}
      />
      <SingleButtonAlert
        alertVisible={controller.staffDiscount.showNoStaffDiscountMessage}
        alertTitle={controller.staffDiscount.discountDescription ?? ''}
        positiveButtonText={t('messageCustomer:close')}
        positiveButtonOnPress={controller.staffDiscount.closeRedeemStaffDiscountPopup}
      />
      <SingleButtonAlert
        alertVisible={controller.staffDiscount.showStaffDiscountError}
        alertTitle={controller.staffDiscount.staffDiscountError ?? ''}
        positiveButtonText={t('messageCustomer:close')}
        positiveButtonOnPress={controller.staffDiscount.closeRedeemStaffDiscountPopup}
      />
      <SingleButtonAlert
        alertVisible={controller.staffDiscount.showSomethingWentWrongError}
        alertTitle={t('shiftWaiting:somethingWentWrong')}
        positiveButtonText={t('messageCustomer:close')}
        positiveButtonOnPress={controller.staffDiscount.closeRedeemStaffDiscountPopup}
      />
      <Toast
        visible={controller.staffDiscount.showCopiedToast}
        text={t('redeemDiscount:copied')}
        actionText={t('ctas:ok')}
        onHide={controller.staffDiscount.hideCopiedToast}
      />
    </View>
  );
}

/**
 * The card follows the Online switch by itself: going Online or Offline redraws the card, not the
 * whole screen (the switch also opens the outlet question, and both would draw before its paint).
 */
const WaitingCard = observer(function WaitingCard(props: Omit<ShiftWaitingCardProps, 'isOnline'>) {
  // The observer also memoises on props, but the detail arrays are rebuilt on each screen render,
  // so the card redraws with the screen whenever it has details.
  const { shiftStore } = useStores();
  // isOnline follows the spread so that the store's value wins over anything in props.
  return <ShiftWaitingCard {...props} isOnline={shiftStore.isOnline} />;
});

/** The rider's check-in standing as the backend reports it. */
function CheckInStanding({
  status,
  onSeeBalance,
}: {
  /**
   * Passed in as a plain value: this component is not an observer and relies on the screen to
   * redraw it when the status changes.
   */
  status: string | null;
  /**
   * The screen passes the same toggle that the sheet's own button uses, so one handler both shows
   * and hides the sheet.
   */
  onSeeBalance: () => void;
}) {
  const { t } = useTranslation();
  if (status === CHECK_IN_SUSPENDED) {
    return <AppText style={styles.standing}>{t('shiftWaiting:suspensionMessage')}</AppText>;
  }
  // The only standing with an action, since the amount owed is shown in the sheet and not here.
  if (status === CHECK_IN_OUTSTANDING) {
    return (
      <View>
        <AppText style={[styles.standing, CommonStyles.h4]}>{t('checkIn:accountLocked')}</AppText>
        <ActionButton
          text={t('checkIn:seeOutstandingBalance')}
          onPress={onSeeBalance}
          style={[CommonStyles.redButton, styles.button]}
          underlayColor={Colors.red}
          textColor={Colors.white}
        />
      </View>
    );
  }
  if (status === CHECK_IN_GEOFENCE) {
    return <AppText style={styles.standing}>{t('shiftWaiting:checkInGeofenceMessage')}</AppText>;
  }
  // A null status, or one that matches none of the three constants, leaves no gap on the screen.
  return null;
}

/**
 * Wrapped once at module level; wrapping during a render would create a new component type each
 * time, remounting the screen and losing its controller.
 */
const Screen = observer(ShiftWaitingScreen);

/**
 * The banners sit outside the observer, so they stay mounted while the screen switches between its
 * loading overlay and its full content.
 */
export default function ShiftWaiting(props: Props) {
  return (
    <DeviceStatusBanners topColor={Colors.black}>
      <Screen {...props} />
    </DeviceStatusBanners>
  );
}

/**
 * In standing, the shared text style is spread first so that the colour, alignment and margins
 * listed after it take precedence.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white, overflow: 'hidden' },
  scroll: { flex: 1 },
  scrollContent: { paddingBottom: 24 },
  button: { marginTop: 12 },
  standing: {
    ...CommonStyles.barlowRegularText,
    color: Colors.red,
    textAlign: 'center',
    marginTop: 16,
    marginHorizontal: PAGE_MARGIN,
  },
});
