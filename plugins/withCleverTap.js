// @ts-check
const {
  AndroidConfig,
  withAndroidManifest,
  withAppDelegate,
  withInfoPlist,
  withMainApplication,
} = require('expo/config-plugins');
const { mergeContents } = require('@expo/config-plugins/build/utils/generateCode');

const { addMetaDataItemToMainApplication, getMainApplicationOrThrow } = AndroidConfig.Manifest;

/**
 * The CleverTap project of the build: account id, token and region ("sg1", "in1"...; empty for
 * the default region). Public client ids, but never written to a log.
 * @typedef {{ accountId: string; token: string; region: string }} CleverTapProps
 */

/**
 * Android: the account as manifest meta-data, read by the CleverTap SDK at start.
 * @type {import('expo/config-plugins').ConfigPlugin<CleverTapProps>}
 */
const withCleverTapManifest = (config, props) =>
  withAndroidManifest(config, (c) => {
    const application = getMainApplicationOrThrow(c.modResults);
    addMetaDataItemToMainApplication(application, 'CLEVERTAP_ACCOUNT_ID', props.accountId);
    addMetaDataItemToMainApplication(application, 'CLEVERTAP_TOKEN', props.token);
    if (props.region) {
      addMetaDataItemToMainApplication(application, 'CLEVERTAP_REGION', props.region);
    }
    return c;
  });

/**
 * Android: the SDK learns of app starts and screens through the activity lifecycle, and the React
 * Native integration passes on a push the rider opened while the app was closed. Both are
 * registered in the application's `onCreate`, before React Native starts.
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withCleverTapLifecycle = (config) =>
  withMainApplication(config, (c) => {
    if (c.modResults.language !== 'kt') {
      throw new Error('The CleverTap set-up expects a Kotlin MainApplication');
    }
    let src = mergeContents({
      tag: 'clevertap-imports',
      src: c.modResults.contents,
      newSrc: [
        'import com.clevertap.android.sdk.ActivityLifecycleCallback',
        'import com.clevertap.react.CleverTapRnAPI',
      ].join('\n'),
      anchor: /^import android\.app\.Application$/m,
      offset: 1,
      comment: '//',
    }).contents;
    src = mergeContents({
      tag: 'clevertap-lifecycle',
      src,
      newSrc: [
        '    ActivityLifecycleCallback.register(this)',
        '    CleverTapRnAPI.initReactNativeIntegration(this)',
      ].join('\n'),
      anchor: /override fun onCreate\(\) \{/,
      offset: 1,
      comment: '//',
    }).contents;
    c.modResults.contents = src;
    return c;
  });

/**
 * iOS: the account in Info.plist, where the SDK looks for it.
 * @type {import('expo/config-plugins').ConfigPlugin<CleverTapProps>}
 */
const withCleverTapInfoPlist = (config, props) =>
  withInfoPlist(config, (c) => {
    c.modResults.CleverTapAccountID = props.accountId;
    c.modResults.CleverTapToken = props.token;
    if (props.region) c.modResults.CleverTapRegion = props.region;
    return c;
  });

/**
 * iOS: the SDK integrates itself at launch, and the React Native side hears of the launch options.
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withCleverTapAppDelegate = (config) =>
  withAppDelegate(config, (c) => {
    if (c.modResults.language !== 'swift') {
      throw new Error('The CleverTap set-up expects a Swift AppDelegate');
    }
    let src = mergeContents({
      tag: 'clevertap-imports',
      src: c.modResults.contents,
      newSrc: ['import CleverTapSDK', 'import CleverTapReact'].join('\n'),
      anchor: /^import React$/m,
      offset: 1,
      comment: '//',
    }).contents;
    src = mergeContents({
      tag: 'clevertap-launch',
      src,
      newSrc: [
        '    CleverTap.autoIntegrate()',
        '    CleverTapReactManager.sharedInstance()?.applicationDidLaunch(withOptions: launchOptions)',
      ].join('\n'),
      anchor:
        /return super\.application\(application, didFinishLaunchingWithOptions: launchOptions\)/,
      offset: 0,
      comment: '//',
    }).contents;
    c.modResults.contents = src;
    return c;
  });

/**
 * The analytics service (CleverTap) on both phones: account, token, region and the start hooks.
 * @type {import('expo/config-plugins').ConfigPlugin<CleverTapProps>}
 */
const withCleverTap = (config, props) => {
  config = withCleverTapManifest(config, props);
  config = withCleverTapLifecycle(config);
  config = withCleverTapInfoPlist(config, props);
  return withCleverTapAppDelegate(config);
};

module.exports = { withCleverTap };
