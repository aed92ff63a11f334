import {
  ORDER_CANCELLED_UNCONTACTABLE,
  RAIN_REPORT_SUBMITTED,
  TAPPED_ON_REPORT_RAIN,
  TAPPED_ON_UNCONTACTABLE,
} from '../../analytics/constants';
import { errorText } from '../../api/errors';
import type { DeliveryRecord } from '../../api/records';
import { logger } from '../../app/logger';
import type { Services } from '../../app/services';
import type { Stores } from '../../app/stores';
import { showErrorBanner } from '../../ui/banner';
import { ISSUE_RAIN, ISSUE_UNCONTACTABLE } from '../DeliveryStore';

/** What the report flows need of the delivery screen: its sheet toggle and its alert flags. */
export interface ReportFlowsHost {
  toggleShowReport(): void;
  setCannotContactCustomerAlertVisible(visible: boolean): void;
  setGeofenceUncontactableCancelAlertVisible(visible: boolean): void;
  setCallCustomerThreeTimesAlertVisible(visible: boolean): void;
  setReportRainAlertVisible(visible: boolean): void;
  setCameraViewVisible(visible: boolean): void;
}

export interface ReportFlows {
  /** "I cannot contact the customer": geofence test, then the call rule, then the confirmation. */
  initCannotContactCustomerRequest(): Promise<void>;
  /** The cancel slider: geofence test, then the cancellation. */
  initCancelRequest(): Promise<void>;
  /** "Report rain": the warning before the camera. */
  showReportRainButton(): void;
  /** "Use this image": the rain report with the picture. Resolves true once the backend took it. */
  submitRainPicture(pictureBase64: string): Promise<boolean>;
  /** The outlet contact. */
  contactOutlet(): void;
}

/**
 * The problems a rider can report from the delivery screen's sheet. Each flow runs once at a
 * time; a second press while one is under way does nothing.
 */
export function createReportFlows(
  stores: Stores,
  services: Services,
  host: ReportFlowsHost,
): ReportFlows {
  const running = new Set<string>();
  const once = (name: string, flow: () => Promise<void>) => async (): Promise<void> => {
    if (running.has(name)) return;
    running.add(name);
    try {
      await flow();
    } finally {
      running.delete(name);
    }
  };

  /** The geofence test; null when the position could not be read (the store has logged it). */
  const isInside = async (): Promise<boolean | null> => {
    try {
      return await stores.deliveryStore.checkIsRiderWithinGeofence();
    } catch {
      return null;
    }
  };

  return {
    initCannotContactCustomerRequest: once('cannotContact', async () => {
      const { deliveryStore } = stores;
      services.analytics.trackEventWithOrderIdAndLocation(TAPPED_ON_UNCONTACTABLE);
      host.toggleShowReport();
      const inside = await isInside();
      if (inside === null) return;
      if (!inside) host.setGeofenceUncontactableCancelAlertVisible(true);
      else if (deliveryStore.isUncontactableCustomerConditionsFullFilled()) {
        host.setCannotContactCustomerAlertVisible(true);
      } else host.setCallCustomerThreeTimesAlertVisible(true);
    }),

    initCancelRequest: once('cancel', async () => {
      const { deliveryStore } = stores;
      const inside = await isInside();
      if (inside === null) return;
      if (!inside) {
        host.setGeofenceUncontactableCancelAlertVisible(true);
        return;
      }
      const cancelled: DeliveryRecord | null = deliveryStore.currentDelivery;
      let done: boolean;
      try {
        done = await deliveryStore.cancelDelivery(null, ISSUE_UNCONTACTABLE);
      } catch {
        showErrorBanner(deliveryStore.stepRequest.error);
        return;
      }
      if (!done) return;
      // The store has moved on to the next delivery: the event names the cancelled order.
      services.analytics.trackEventWithOrderIdAndLocation(
        ORDER_CANCELLED_UNCONTACTABLE,
        cancelled?.pretty_delivery_id ?? undefined,
      );
      host.toggleShowReport();
    }),

    showReportRainButton() {
      services.analytics.trackEventWithOrderIdAndLocation(TAPPED_ON_REPORT_RAIN);
      host.toggleShowReport();
      host.setReportRainAlertVisible(true);
    },

    async submitRainPicture(pictureBase64) {
      if (running.has('rain')) return false;
      running.add('rain');
      try {
        services.analytics.trackEventWithOrderIdAndLocation(RAIN_REPORT_SUBMITTED);
        const done = await stores.deliveryStore.reportRain(null, ISSUE_RAIN, pictureBase64);
        if (done) host.setCameraViewVisible(false);
        return done;
      } catch (e) {
        logger.debug(`failed with ${errorText(e)}`);
        return false;
      } finally {
        running.delete('rain');
      }
    },

    contactOutlet() {
      stores.chatStore.contactOutlet();
    },
  };
}
