import { logger } from '../app/logger';
import type { AnalyticsClient, AnalyticsProps } from '../platform/analytics/types';
import { IDENTITY, LOCATION, ORDER_NUMBER, ROUTE_AVAILABLE, SEE_HOME_SCREEN } from './constants';

/** What the facade reads from the stores, asked at call time. */
export interface AnalyticsSources {
  hasRoute(): boolean;
  currentOrderNumber(): string | undefined;
  position(): { latitude: number; longitude: number };
}

export interface Analytics {
  identify(phoneNo: string, login: boolean): void;
  track(event: string): void;
  trackWithProperties(event: string, props: AnalyticsProps): void;
  trackEventWithOrderIdAndLocation(event: string, orderNumber?: string): void;
  trackIsRouteAvailable(): void;
  setPeopleAndSuperProperties(key: string | null | undefined, value: unknown): void;
  setPushToken(token: string): void;
}

const present = (v: unknown) => v !== null && v !== undefined && v !== '';

export function createAnalytics(
  client: AnalyticsClient,
  sources: () => AnalyticsSources,
): Analytics {
  const safely = (fn: () => void) => {
    try {
      fn();
    } catch (e) {
      logger.error('Analytics call failed', e);
    }
  };
  return {
    identify: (phoneNo, login) =>
      safely(() =>
        login
          ? client.onUserLogin({ [IDENTITY]: phoneNo })
          : client.profileSet({ [IDENTITY]: phoneNo }),
      ),
    track: (event) => safely(() => client.recordEvent(event)),
    trackWithProperties: (event, props) => safely(() => client.recordEvent(event, props)),
    trackEventWithOrderIdAndLocation: (event, orderNumber) =>
      safely(() => {
        const s = sources();
        const { latitude, longitude } = s.position();
        client.recordEvent(event, {
          [ORDER_NUMBER]: orderNumber ?? s.currentOrderNumber(),
          [LOCATION]: `${latitude || 0} , ${longitude || 0}`,
        });
      }),
    trackIsRouteAvailable: () =>
      safely(() =>
        client.recordEvent(SEE_HOME_SCREEN, { [ROUTE_AVAILABLE]: sources().hasRoute() }),
      ),
    setPeopleAndSuperProperties: (key, value) =>
      safely(() => {
        if (!present(key) || !present(value)) return;
        const entry = { [key as string]: value as string };
        logger.info(entry);
        client.profileSet(entry);
      }),
    setPushToken: (token) => safely(() => client.setPushToken(token)),
  };
}
