import CleverTap from 'clevertap-react-native';

import { isAndroid } from '../detection';
import { phoneServiceOn } from '../phoneServices';
import type { AnalyticsClient, AnalyticsProps } from './types';

function clean(props: AnalyticsProps = {}): Record<string, string | number | boolean> {
  const out: Record<string, string | number | boolean> = {};
  for (const [k, v] of Object.entries(props)) if (v !== undefined && v !== null) out[k] = v;
  return out;
}

const cleverTapClient: AnalyticsClient = {
  recordEvent: (name, props) => CleverTap.recordEvent(name, clean(props)),
  profileSet: (props) => CleverTap.profileSet(clean(props)),
  onUserLogin: (props) => CleverTap.onUserLogin(clean(props)),
  setCollectionEnabled: (enabled) => CleverTap.setOptOut(!enabled),
  setPushToken: (token) => {
    if (isAndroid) CleverTap.setFCMPushToken(token);
  },
};

/** Analytics switched off (a build without a CleverTap account): events are dropped. */
export const analyticsOff = {
  recordEvent: () => undefined,
  profileSet: () => undefined,
  onUserLogin: () => undefined,
  setCollectionEnabled: () => undefined,
  setPushToken: () => undefined,
} satisfies AnalyticsClient;

export const analyticsClient = (
  phoneServiceOn('analytics') ? cleverTapClient : analyticsOff
) satisfies AnalyticsClient;
