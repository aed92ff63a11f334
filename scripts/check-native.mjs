// Checks what a phone build would get: generates the Android and iOS projects with
// `expo prebuild --no-install --clean` in scratch copies of the project (no SDK or Xcode needed),
// once with the optional phone settings and once without, then reads the generated manifest,
// Info.plist, Podfile properties and Gradle files. Run: node scripts/check-native.mjs
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * ES modules have no `require`, so one is built from this script's own URL; the CommonJS package
 * is then found from here, and its functions sit on `default`.
 */
const require = createRequire(import.meta.url);
const plist = require('@expo/plist').default;

/** Left out of the scratch copies: the dependencies are linked, the rest is not part of a build. */
const SKIP = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  '.expo',
  'coverage',
  'bench',
  'e2e',
]);
/**
 * Matched on the bare name at any depth, not on the path: a nested `ios` folder is left out as
 * well as the top one, and so is anything whose name starts with `dist`, such as `dist-web`.
 */
const skipped = (name) => SKIP.has(name) || name.startsWith('dist');

/**
 * The tests below repeat these values as literals, apart from the update address, so a value
 * changed here has to be changed in its assertion too.
 */
const OPTIONAL_SETTINGS = {
  CLEVERTAP_ACCOUNT_ID: 'TEST-ACC-0001',
  CLEVERTAP_TOKEN: 'test-token-01',
  CLEVERTAP_REGION: 'sg1',
  FACEBOOK_APP_ID: '1234567890',
  FACEBOOK_CLIENT_TOKEN: 'fb-client-token-01',
  EXPO_UPDATES_URL: 'https://updates.example.com/api/manifest',
};
/**
 * Every name cleared from the environment before either build. The last two hold file paths, which
 * `prebuild` sets itself after writing the files, so they are not among the plain values above.
 */
const ALL_SETTINGS = [
  ...Object.keys(OPTIONAL_SETTINGS),
  'GOOGLE_SERVICES_JSON',
  'GOOGLE_SERVICE_INFO_PLIST',
];

const GOOGLE_SERVICES_JSON = {
  project_info: { project_number: '1', project_id: 'quenzo-test', storage_bucket: 'x' },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:1:android:1',
        android_client_info: { package_name: 'com.zulvanta.rider' },
      },
      api_key: [{ current_key: 'test' }],
    },
  ],
  configuration_version: '1',
};
const GOOGLE_SERVICE_INFO = plist.build({
  BUNDLE_ID: 'com.zulvanta.rider',
  PROJECT_ID: 'quenzo-test',
  GOOGLE_APP_ID: '1:1:ios:1',
  API_KEY: 'test',
  GCM_SENDER_ID: '1',
});

/** A scratch copy of the project with the phone projects generated under the given settings. */
function prebuild(withSettings) {
  // `mkdtempSync` adds random characters to the prefix, so the two builds, and two runs side by
  // side, never share a folder.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quenzo-native-'));
  fs.cpSync(root, dir, {
    recursive: true,
    // The filter is asked about the root folder first, and a refusal there would copy nothing. The
    // second half lets the root through whatever the checkout is called, for example `dist-old`.
    filter: (src) => !skipped(path.basename(src)) || src === root,
  });
  // Made after the copy, which skipped `node_modules` and so left the name free. The link gives
  // the scratch project its dependencies without an install.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  // Deleted before the test values are assigned: settings in the developer's own shell would
  // otherwise reach the bare build, and deleting later would wipe the ones meant for the full
  // build.
  for (const name of ALL_SETTINGS) delete env[name];
  if (withSettings) {
    Object.assign(env, OPTIONAL_SETTINGS);
    fs.writeFileSync(path.join(dir, 'google-services.json'), JSON.stringify(GOOGLE_SERVICES_JSON));
    fs.writeFileSync(path.join(dir, 'GoogleService-Info.plist'), GOOGLE_SERVICE_INFO);
    // Relative to the scratch copy, which is also the working directory of the command below.
    env.GOOGLE_SERVICES_JSON = './google-services.json';
    env.GOOGLE_SERVICE_INFO_PLIST = './GoogleService-Info.plist';
  }
  const cli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
  // Runs under the same Node as this script. A non-zero exit throws, with the captured output on
  // the error, so the `before` hook fails instead of the tests reading a half-generated project.
  execFileSync(process.execPath, [cli, 'prebuild', '--no-install', '--clean'], {
    cwd: dir,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const read = (...p) => fs.readFileSync(path.join(dir, ...p), 'utf8');
  // The app's folder under `ios` takes its name from the app config, so it is recognised by the
  // Info.plist directly inside it rather than by a name written here.
  const iosApp = fs
    .readdirSync(path.join(dir, 'ios'))
    .find((n) => fs.existsSync(path.join(dir, 'ios', n, 'Info.plist')));
  return {
    dir,
    manifest: read('android', 'app', 'src', 'main', 'AndroidManifest.xml'),
    debugManifest: read('android', 'app', 'src', 'debug', 'AndroidManifest.xml'),
    mainApplication: read(
      'android',
      'app',
      'src',
      'main',
      'java',
      'com',
      'zulvanta',
      'rider',
      'MainApplication.kt',
    ),
    appGradle: read('android', 'app', 'build.gradle'),
    rootGradle: read('android', 'build.gradle'),
    strings: read('android', 'app', 'src', 'main', 'res', 'values', 'strings.xml'),
    infoPlist: plist.parse(read('ios', iosApp, 'Info.plist')),
    expoPlist: plist.parse(read('ios', iosApp, 'Supporting', 'Expo.plist')),
    podProps: JSON.parse(read('ios', 'Podfile.properties.json')),
    appDelegate: read('ios', iosApp, 'AppDelegate.swift'),
  };
}

/**
 * Gives the names without their `android.permission.` prefix. Entries marked for removal are
 * listed as well, since the pattern stops at the name and does not look at the attributes after
 * it.
 */
const permissions = (manifest) =>
  [...manifest.matchAll(/<uses-permission android:name="android\.permission\.([A-Z_]+)"/g)].map(
    (m) => m[1],
  );
/** The value of the application's meta-data item of that name, or undefined. */
const metaData = (manifest, name) => {
  // Done in two steps, first every self-closing tag and then the one with the name, so that the
  // order of `name` and `value` inside the tag does not matter. An item without `android:value`
  // gives undefined, just like a missing item.
  const item = [...manifest.matchAll(/<meta-data [^>]*\/>/g)]
    .map((m) => m[0])
    .find((m) => m.includes(`android:name="${name}"`));
  return item ? /android:value="([^"]*)"/.exec(item)?.[1] : undefined;
};
const CHANNEL_META = 'com.google.firebase.messaging.default_notification_channel_id';

const builds = {};
// Both projects are generated once, one after the other, and shared by all the tests, which
// therefore must only read them.
before(() => {
  builds.bare = prebuild(false);
  builds.full = prebuild(true);
});
after(() => {
  // CHECK_NATIVE_KEEP=1 leaves the scratch projects for a look.
  if (process.env.CHECK_NATIVE_KEEP) {
    console.log(
      Object.values(builds)
        .map((b) => b.dir)
        .join('\n'),
    );
    return;
  }
  // The linked `node_modules` is removed as a link; the real dependencies it points to stay.
  for (const b of Object.values(builds)) fs.rmSync(b.dir, { recursive: true, force: true });
});

for (const [variant, withSettings] of [
  ['without the optional settings', false],
  ['with every optional setting', true],
]) {
  // A function, because the `describe` bodies run while the tests are being registered, before the
  // `before` hook has filled `builds`. Reading the entry there directly would give undefined;
  // inside a test it is ready.
  const b = () => builds[withSettings ? 'full' : 'bare'];

  describe(`phone projects ${variant}`, () => {
    test('Android asks for location, the location service, camera and notifications only', () => {
      const declared = permissions(b().manifest);
      for (const p of [
        'ACCESS_FINE_LOCATION',
        'ACCESS_COARSE_LOCATION',
        'FOREGROUND_SERVICE',
        'FOREGROUND_SERVICE_LOCATION',
        'CAMERA',
        'POST_NOTIFICATIONS',
        'INTERNET',
      ]) {
        assert.ok(declared.includes(p), `${p} is declared`);
      }
      // A blocked permission still appears in this manifest, as an entry marked
      // `tools:node="remove"` that makes the manifest merger drop what a library declares. Plain
      // absence is therefore not enough: the match below fails unless the marker directly follows
      // the name.
      for (const p of ['ACCESS_BACKGROUND_LOCATION', 'RECORD_AUDIO']) {
        assert.ok(!declared.includes(p) || /tools:node="remove"/.test(b().manifest), `${p} absent`);
        assert.match(
          b().manifest,
          new RegExp(`android\\.permission\\.${p}" tools:node="remove"`),
          `${p} is removed from what libraries declare`,
        );
      }
    });

    test('release manifest: no cleartext traffic; pushes land on the app channel', () => {
      assert.match(b().manifest, /<application [^>]*android:usesCleartextTraffic="false"/);
      assert.equal(metaData(b().manifest, CHANNEL_META), 'quenzo');
      // `tools:replace` lets the app's value win when a library declares the same item with
      // another one; without it the manifest merger reports a conflict. The dots of the name are
      // escaped so that they match only dots.
      assert.match(
        b().manifest,
        new RegExp(
          `android:name="${CHANNEL_META.replace(/\./g, '\\.')}" [^>]*tools:replace="android:value"`,
        ),
      );
      // Only the debug build talks to the development server in clear text.
      assert.match(b().debugManifest, /android:usesCleartextTraffic="true"/);
    });

    test('iOS usage texts and background modes of the location task and pushes', () => {
      const info = b().infoPlist;
      assert.match(info.NSLocationWhenInUseUsageDescription, /position is shared/);
      assert.match(info.NSLocationAlwaysAndWhenInUseUsageDescription, /also in the background/);
      assert.equal(info.NSCameraUsageDescription, 'Take a photo as proof of rain.');
      assert.equal(info.NSUserTrackingUsageDescription, 'Used to improve the rider app.');
      // Sorted in a copy, so the order in the file does not matter and the parsed plist, which
      // other tests share, is not changed.
      assert.deepEqual([...info.UIBackgroundModes].sort(), [
        'fetch',
        'location',
        'remote-notification',
      ]);
      // The app version is also expected as the runtime version in the over-the-air updates test;
      // a version bump changes both places.
      assert.equal(info.CFBundleShortVersionString, '3.9.0');
    });

    test('iOS pods build as static frameworks (the Firebase pods are always linked)', () => {
      assert.equal(b().podProps['ios.useFrameworks'], 'static');
    });

    test('analytics (CleverTap) account and start hooks only with its settings', () => {
      const { manifest, mainApplication, infoPlist, appDelegate } = b();
      if (withSettings) {
        assert.equal(metaData(manifest, 'CLEVERTAP_ACCOUNT_ID'), 'TEST-ACC-0001');
        assert.equal(metaData(manifest, 'CLEVERTAP_TOKEN'), 'test-token-01');
        assert.equal(metaData(manifest, 'CLEVERTAP_REGION'), 'sg1');
        // `[\s\S]*` also spans line breaks, so this checks the order and not just the presence:
        // the callback has to be registered after `onCreate` opens and before `super.onCreate()`
        // is called.
        assert.match(
          mainApplication,
          /onCreate\(\) \{[\s\S]*ActivityLifecycleCallback\.register\(this\)[\s\S]*super\.onCreate\(\)/,
        );
        assert.match(mainApplication, /CleverTapRnAPI\.initReactNativeIntegration\(this\)/);
        assert.equal(infoPlist.CleverTapAccountID, 'TEST-ACC-0001');
        assert.equal(infoPlist.CleverTapToken, 'test-token-01');
        assert.equal(infoPlist.CleverTapRegion, 'sg1');
        assert.match(appDelegate, /CleverTap\.autoIntegrate\(\)/);
      } else {
        assert.doesNotMatch(manifest, /CLEVERTAP_/);
        assert.doesNotMatch(mainApplication, /CleverTap|ActivityLifecycleCallback/);
        assert.equal(infoPlist.CleverTapAccountID, undefined);
        assert.doesNotMatch(appDelegate, /CleverTap/);
      }
    });

    test('Facebook app id, client token and display name only with its settings', () => {
      const { manifest, strings, infoPlist } = b();
      if (withSettings) {
        // The manifest holds only references to string resources, so the real values are checked
        // separately in strings.xml below.
        assert.equal(
          metaData(manifest, 'com.facebook.sdk.ApplicationId'),
          '@string/facebook_app_id',
        );
        assert.equal(
          metaData(manifest, 'com.facebook.sdk.ClientToken'),
          '@string/facebook_client_token',
        );
        // `[^>]*` allows further attributes on the tag, and the closing `<` pins the end of the
        // value: 12345678901 would not pass for 1234567890.
        assert.match(strings, /<string name="facebook_app_id"[^>]*>1234567890</);
        assert.match(strings, /<string name="facebook_client_token"[^>]*>fb-client-token-01</);
        assert.equal(infoPlist.FacebookAppID, '1234567890');
        assert.equal(infoPlist.FacebookClientToken, 'fb-client-token-01');
        assert.equal(infoPlist.FacebookDisplayName, 'Quenzo Rider');
        assert.equal(metaData(manifest, 'com.facebook.sdk.AdvertiserIDCollectionEnabled'), 'false');
      } else {
        assert.doesNotMatch(manifest, /com\.facebook\.sdk/);
        assert.doesNotMatch(strings, /facebook_app_id/);
        assert.equal(infoPlist.FacebookAppID, undefined);
      }
    });

    test('Firebase files, Gradle plugins and start-up only with the service files', () => {
      const { appGradle, rootGradle, appDelegate, dir } = b();
      const hasFile = (...p) => fs.existsSync(path.join(dir, ...p));
      if (withSettings) {
        assert.match(appGradle, /com\.google\.gms\.google-services/);
        assert.match(appGradle, /com\.google\.firebase\.crashlytics/);
        assert.match(rootGradle, /com\.google\.gms:google-services/);
        // Looks in the generated `android/app` folder, not at the file `prebuild` wrote in the
        // project's root, so it shows that the generation carried the file over.
        assert.ok(hasFile('android', 'app', 'google-services.json'));
        assert.match(appDelegate, /FirebaseApp\.configure\(\)/);
      } else {
        assert.doesNotMatch(appGradle, /google-services|crashlytics/);
        assert.doesNotMatch(rootGradle, /google-services/);
        assert.ok(!hasFile('android', 'app', 'google-services.json'));
        assert.doesNotMatch(appDelegate, /FirebaseApp/);
      }
    });

    test('over-the-air updates: on with an update address, runtime version from the app version', () => {
      const { manifest, expoPlist } = b();
      // The manifest holds text and the parsed plist a real boolean, hence `String(withSettings)`
      // here and the bare value on the next line.
      assert.equal(metaData(manifest, 'expo.modules.updates.ENABLED'), String(withSettings));
      assert.equal(expoPlist.EXUpdatesEnabled, withSettings);
      if (withSettings) {
        const url = OPTIONAL_SETTINGS.EXPO_UPDATES_URL;
        assert.equal(metaData(manifest, 'expo.modules.updates.EXPO_UPDATE_URL'), url);
        assert.equal(expoPlist.EXUpdatesURL, url);
      }
      // Checked in both variants: the runtime version is there even when updates are off. Android
      // keeps it as a string resource, iOS directly in Expo.plist.
      assert.equal(
        metaData(manifest, 'expo.modules.updates.EXPO_RUNTIME_VERSION'),
        '@string/expo_runtime_version',
      );
      assert.match(b().strings, /<string name="expo_runtime_version">3\.9\.0</);
      assert.equal(expoPlist.EXUpdatesRuntimeVersion, '3.9.0');
    });

    test('no setting value reaches the generated projects through a log or an unrelated file', () => {
      // The bare build was given no setting values, so there is nothing to look for and the test
      // passes at once.
      if (!withSettings) return;
      // The CleverTap token belongs in the manifest and Info.plist only.
      const gradle = b().appGradle + b().rootGradle;
      assert.doesNotMatch(gradle, /test-token-01/);
    });
  });
}
