import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';

import {
  SEE_CALL_ALERT,
  SEE_GEOFENCE_CANCELATION_ALERT,
  SEE_GEOFENCE_UNCONTACTABLE_ALERT,
} from '../../analytics/constants';
import { useServices, useStores } from '../../app/StoresContext';
import { AlertModal, Colors, type AlertModalProps } from '../../ui';
import type { DeliveryScreenState } from '../DeliveryScreenState';

/** Records `event` each time the alert comes up. */
function useEventWhileShown(visible: boolean, event: string) {
  const { analytics } = useServices();
  useEffect(() => {
    if (visible) analytics.trackEventWithOrderIdAndLocation(event);
  }, [visible, event, analytics]);
}

/** One alert of the delivery screen: whether it is up, and what it says and does. */
type DeliveryAlert = { name: string; visible: boolean } & Omit<AlertModalProps, 'alertVisible'>;

/**
 * The ten alerts of the delivery screen, a later one of the table above an earlier one. Only the
 * topmost alert that is up is drawn: the rider answers it, then sees the one below. (Two alerts
 * open at once would be two modal dialogs, of which only the top one can be reached.)
 */
export const DeliveryAlerts = observer(function DeliveryAlerts({
  state,
}: {
  state: DeliveryScreenState;
}) {
  const { t } = useTranslation();
  const { deliveryStore, geolocationStore, shiftStore } = useStores();
  // Read through a computed value, so that the alerts redraw when the flag changes, not at each
  // new shift record (every step's answer brings one).
  const [markedUncontactable] = useState(() =>
    computed(() => !!deliveryStore.currentDelivery?.marked_uncontactable_at),
  );
  const marked = markedUncontactable.get();

  useEventWhileShown(state.callCustomerThreeTimesAlertVisible, SEE_CALL_ALERT);
  useEventWhileShown(
    state.geofenceUncontactableCancelAlertVisible,
    marked ? SEE_GEOFENCE_CANCELATION_ALERT : SEE_GEOFENCE_UNCONTACTABLE_ALERT,
  );

  const alerts: DeliveryAlert[] = [
    {
      name: 'cannotContactCustomer',
      visible: state.cannotContactCustomerAlertVisible,
      alertTitle: t('alert:canNotContactCustomerConfimation'),
      positiveButtonText: t('alert:confirm'),
      positiveButtonOnPress: state.confirmCannotContactCustomer,
      negativeButtonText: t('alert:cancel'),
      negativeButtonOnPress: () => state.setCannotContactCustomerAlertVisible(false),
    },
    {
      name: 'geofenceUncontactableCancel',
      visible: state.geofenceUncontactableCancelAlertVisible,
      alertTitle: marked
        ? t('alert:cancelDeliveryGeofenceAlertTitle')
        : t('alert:canNotContactGeofenceAlertTitle'),
      alertBody: marked
        ? t('alert:cancelDeliveryGeofenceAlertBody')
        : t('alert:canNotContactGeofenceAlertBody'),
      positiveButtonText: t('alert:gotIt'),
      positiveButtonOnPress: () => state.setGeofenceUncontactableCancelAlertVisible(false),
    },
    {
      name: 'callCustomerThreeTimes',
      visible: state.callCustomerThreeTimesAlertVisible,
      alertTitle: t('alert:callCustomerThreeTimesTitle'),
      alertBody: t('alert:callCustomerThreeTimesBody'),
      positiveButtonText: t('alert:gotIt'),
      positiveButtonOnPress: () => state.setCallCustomerThreeTimesAlertVisible(false),
    },
    {
      name: 'reportRain',
      visible: state.reportRainAlertVisible,
      alertTitle: t('report:reportRain'),
      alertBody: t('report:reportRainBody'),
      highlightText: t('report:warning'),
      highlightColor: Colors.box_red,
      positiveButtonText: t('report:uploadProofOfRain'),
      positiveButtonOnPress: state.openRainCamera,
      negativeButtonText: t('alert:cancel'),
      negativeButtonOnPress: () => state.setReportRainAlertVisible(false),
    },
    {
      name: 'overlayPermission',
      visible: state.overlayPermissionAlertVisible,
      alertTitle: t('alert:appBubbleTitle'),
      alertBody: t('alert:appBubbleBody'),
      positiveButtonText: t('alert:goToSettings'),
      positiveButtonOnPress: state.goToAppBubbleSettings,
      negativeButtonText: t('alert:later'),
      negativeButtonOnPress: state.closeAppBubbleAlert,
    },
    {
      name: 'arrivedLate',
      visible: deliveryStore.showSorryPopup,
      alertTitle: t('arrivedLate:title'),
      alertSubTitle: t('arrivedLate:subtitle'),
      alertBody: t('arrivedLate:body'),
      positiveButtonText: t('arrivedLate:cta'),
      positiveButtonOnPress: state.closeSorryPopup,
    },
    {
      name: 'geofence',
      visible: deliveryStore.showGeofenceAlert,
      alertTitle: t('delivery:geofenceTitle'),
      alertBody: t('delivery:geofenceArrivedBody'),
      positiveButtonText: t('ctas:ok'),
      positiveButtonOnPress: state.closeGeofenceAlert,
    },
    {
      name: 'enableLocation',
      visible:
        geolocationStore.showEnableLocationForDeviceAlert ||
        geolocationStore.showEnableLocationForAppAlert,
      alertTitle: t('delivery:enableLocationAlertTitle'),
      alertBody: t('delivery:enableLocationAlertBody'),
      positiveButtonText: t('delivery:enableLocationAlertCTA'),
      positiveButtonOnPress: state.openLocationSettings,
    },
    {
      name: 'circlingBack',
      visible: shiftStore.showCirclingBackAlert,
      alertTitle: t('shiftFinished:circlingBackTitle'),
      alertBody: t('shiftFinished:circlingBackBody'),
      highlightText: t('report:warning'),
      highlightColor: Colors.box_red,
      positiveButtonText: t('shiftFinished:yes'),
      positiveButtonOnPress: () => shiftStore.reportCirclingBack(true),
      negativeButtonText: t('shiftFinished:no'),
      negativeButtonOnPress: () => shiftStore.reportCirclingBack(false),
    },
    {
      name: 'goToCustomerFloor',
      visible: state.showGoToCustomerFloorAlert,
      alertTitle: t('delivery:goToCustomerFloorAlertTitle'),
      alertBody: t('delivery:goToCustomerFloorAlertBody'),
      positiveButtonText: t('ctas:ok'),
      positiveButtonOnPress: state.closeGoToFloorAlert,
    },
  ];
  const top = alerts.filter((a) => a.visible).at(-1);
  if (!top) return null;
  const { name, visible, ...alert } = top;
  return <AlertModal key={name} alertVisible={visible} {...alert} />;
});
