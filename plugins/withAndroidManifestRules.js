// @ts-check
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const { addMetaDataItemToMainApplication, getMainApplicationOrThrow } = AndroidConfig.Manifest;

/** The meta-data Firebase Cloud Messaging reads for the channel of the notifications it shows. */
const DEFAULT_CHANNEL_META = 'com.google.firebase.messaging.default_notification_channel_id';

/**
 * Rules of our own for the release manifest:
 * - HTTPS only (debug builds keep the template's debug manifest, which allows the development
 *   server);
 * - pushes the system shows while the app is in the background or closed land on the app's own
 *   channel. The Firebase messaging library declares the same meta-data from its firebase.json
 *   value (empty here), so ours replaces it when the manifests are merged.
 * @type {import('expo/config-plugins').ConfigPlugin<{ notificationChannelId: string }>}
 */
const withAndroidManifestRules = (config, { notificationChannelId }) =>
  withAndroidManifest(config, (c) => {
    const manifest = c.modResults.manifest;
    manifest.$ = { ...manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
    const application = getMainApplicationOrThrow(c.modResults);
    application.$['android:usesCleartextTraffic'] = 'false';
    addMetaDataItemToMainApplication(application, DEFAULT_CHANNEL_META, notificationChannelId);
    const item = application['meta-data']?.find(
      (m) => m.$['android:name'] === DEFAULT_CHANNEL_META,
    );
    if (item) /** @type {Record<string, string>} */ (item.$)['tools:replace'] = 'android:value';
    return c;
  });

module.exports = { withAndroidManifestRules, DEFAULT_CHANNEL_META };
