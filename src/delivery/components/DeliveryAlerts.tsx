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
import { AlertModal, Colors } from '../../ui';
import type { DeliveryScreenState } from '../DeliveryScreenState';

/** Records `event` each time the alert comes up. */
function useEventWhileShown(visible: boolean, event: string) {
  const { analytics } = useServices();
  useEffect(() => {
    if (visible) analytics.trackEventWithOrderIdAndLocation(event);
  }, [visible, event, analytics]);
}

/** The ten alerts of the delivery screen; a later one lies above an earlier one. */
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

  return (
    <>
      <AlertModal
        alertVisible={state.cannotContactCustomerAlertVisible}
        alertTitle={t('alert:canNotContactCustomerConfimation')}
        positiveButtonText={t('alert:confirm')}
        positiveButtonOnPress={state.confirmCannotContactCustomer}
        negativeButtonText={t('alert:cancel')}
        negativeButtonOnPress={() => state.setCannotContactCustomerAlertVisible(false)}
      />
      <AlertModal
        alertVisible={state.geofenceUncontactableCancelAlertVisible}
        alertTitle={
          marked
            ? t('alert:cancelDeliveryGeofenceAlertTitle')
            : t('alert:canNotContactGeofenceAlertTitle')
        }
        alertBody={
          marked
            ? t('alert:cancelDeliveryGeofenceAlertBody')
            : t('alert:canNotContactGeofenceAlertBody')
        }
        positiveButtonText={t('alert:gotIt')}
        positiveButtonOnPress={() => state.setGeofenceUncontactableCancelAlertVisible(false)}
      />
      <AlertModal
        alertVisible={state.callCustomerThreeTimesAlertVisible}
        alertTitle={t('alert:callCustomerThreeTimesTitle')}
        alertBody={t('alert:callCustomerThreeTimesBody')}
        positiveButtonText={t('alert:gotIt')}
        positiveButtonOnPress={() => state.setCallCustomerThreeTimesAlertVisible(false)}
      />
      <AlertModal
        alertVisible={state.reportRainAlertVisible}
        alertTitle={t('report:reportRain')}
        alertBody={t('report:reportRainBody')}
        highlightText={t('report:warning')}
        highlightColor={Colors.box_red}
        positiveButtonText={t('report:uploadProofOfRain')}
        positiveButtonOnPress={state.openRainCamera}
        negativeButtonText={t('alert:cancel')}
        negativeButtonOnPress={() => state.setReportRainAlertVisible(false)}
      />
      <AlertModal
        alertVisible={state.overlayPermissionAlertVisible}
        alertTitle={t('alert:appBubbleTitle')}
        alertBody={t('alert:appBubbleBody')}
        positiveButtonText={t('alert:goToSettings')}
        positiveButtonOnPress={state.goToAppBubbleSettings}
        negativeButtonText={t('alert:later')}
        negativeButtonOnPress={state.closeAppBubbleAlert}
      />
      <AlertModal
        alertVisible={deliveryStore.showSorryPopup}
        alertTitle={t('arrivedLate:title')}
        alertSubTitle={t('arrivedLate:subtitle')}
        alertBody={t('arrivedLate:body')}
        positiveButtonText={t('arrivedLate:cta')}
        positiveButtonOnPress={state.closeSorryPopup}
      />
      <AlertModal
        alertVisible={deliveryStore.showGeofenceAlert}
        alertTitle={t('delivery:geofenceTitle')}
        alertBody={t('delivery:geofenceArrivedBody')}
        positiveButtonText={t('ctas:ok')}
        positiveButtonOnPress={state.closeGeofenceAlert}
      />
      <AlertModal
        alertVisible={
          geolocationStore.showEnableLocationForDeviceAlert ||
          geolocationStore.showEnableLocationForAppAlert
        }
        alertTitle={t('delivery:enableLocationAlertTitle')}
        alertBody={t('delivery:enableLocationAlertBody')}
        positiveButtonText={t('delivery:enableLocationAlertCTA')}
        positiveButtonOnPress={state.openLocationSettings}
      />
      <AlertModal
        alertVisible={shiftStore.showCirclingBackAlert}
        alertTitle={t('shiftFinished:circlingBackTitle')}
        alertBody={t('shiftFinished:circlingBackBody')}
        highlightText={t('report:warning')}
        highlightColor={Colors.box_red}
        positiveButtonText={t('shiftFinished:yes')}
        positiveButtonOnPress={() => shiftStore.reportCirclingBack(true)}
        negativeButtonText={t('shiftFinished:no')}
        negativeButtonOnPress={() => shiftStore.reportCirclingBack(false)}
      />
      <AlertModal
        alertVisible={deliveryStore.showGoToCustomerFloorAlert}
        alertTitle={t('delivery:goToCustomerFloorAlertTitle')}
        alertBody={t('delivery:goToCustomerFloorAlertBody')}
        positiveButtonText={t('ctas:ok')}
        positiveButtonOnPress={state.closeGoToFloorAlert}
      />
    </>
  );
});
