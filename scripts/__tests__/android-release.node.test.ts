/*
 * Runs the release checks over small made-up inputs: manifests, Gradle text, resource listings and
 * eas.json objects. Most groups start from a fixture that passes, change one thing, and expect the
 * matching check to fail with a `problem` that names it. Permissions take two steps, since
 * manifests and Maven rows are first merged into pairs of permission and origin, and the check
 * then judges that list. The signing tests append the Gradle block exported by the plugin to a
 * template, so rewording that block can break the text replacements made here. Apart from the
 * project's own eas.json, the inputs are built in memory.
 */
import { RELEASE_SIGNING_GRADLE, UPLOAD_SETTINGS } from '../../plugins/release-signing';
import {
  checkAdaptiveIcon,
  checkEasProfiles,
  checkNoSecrets,
  checkNotificationIcon,
  checkReleaseSigning,
  checkShrinking,
  checkSplashTheme,
  checkVersionCode,
  checkVersionName,
  type Resources,
} from '../android-build-checks';
import {
  checkMergedPermissions,
  linkedArtefacts,
  mergedPermissions,
  type MavenArtefact,
} from '../android-permissions';

/**
 * `extra` lands straight after the closing quote of the name, so callers must begin it with a
 * space, as in ' tools:node="remove"'; otherwise two attributes would run together.
 */
const permission = (name: string, extra = '') =>
  `<uses-permission android:name="android.permission.${name}"${extra}/>`;
/**
 * With no tags this is a manifest that declares nothing, used below for a side that should have no
 * say in the result. The tools namespace is there because removals are written as `tools:node`.
 */
const manifestWith = (...tags: string[]) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">\n${tags.join('\n')}\n</manifest>`;

// As expo-screen-capture ships it: the media permission only on Android 13.
const SCREEN_CAPTURE = manifestWith(
  permission('READ_EXTERNAL_STORAGE', ' android:maxSdkVersion="32"'),
  permission('READ_MEDIA_IMAGES', ' android:minSdkVersion="33" android:maxSdkVersion="33"'),
);
/**
 * The second tag is a removal and not a request, so INTERNET is the one permission this app asks
 * for.
 */
const APP = manifestWith(
  permission('INTERNET'),
  permission('READ_EXTERNAL_STORAGE', ' tools:node="remove"'),
);

describe('merged permissions', () => {
  test("a library's permission survives unless the app removes it, and names its library", async () => {
    // READ_EXTERNAL_STORAGE is asked for by the library and removed by the app, so it is gone from
    // the result. READ_MEDIA_IMAGES has no removal and stays, even though the library limits it to
    // API 33. The comparison also fixes the order: the app's entries come before the library's.
    const merged = await mergedPermissions(APP, [
      { library: 'expo-screen-capture', manifest: SCREEN_CAPTURE },
    ]);
    expect(merged).toEqual([
      { permission: 'android.permission.INTERNET', from: 'app' },
      { permission: 'android.permission.READ_MEDIA_IMAGES', from: 'expo-screen-capture' },
    ]);
    // Of the two merged entries only READ_MEDIA_IMAGES is refused. The message has to carry its
    // origin, because that tells the maintainer which library to look at.
    const result = checkMergedPermissions(merged);
    expect(result.ok).toBe(false);
    expect(result.problem).toContain(
      'android.permission.READ_MEDIA_IMAGES (from expo-screen-capture)',
    );
    // An accepted permission must stay out of the message, or the reader would chase the wrong
    // one.
    expect(result.problem).not.toContain('INTERNET');
  });

  // Plays both parts below: the library's manifest in the first row, the app's own in the last.
  const READ_MEDIA = manifestWith(permission('READ_MEDIA_IMAGES'));
  // Rows hold the app's manifest, the library's, and the expected verdict. The comment row guards
  // against a plain text search, which would find the tag inside `<!-- -->` and refuse a
  // permission nobody requests. The last row shows that the app gets no exemption: the permission
  // is refused there too.
  test.each([
    [
      'removed by the app',
      manifestWith(permission('READ_MEDIA_IMAGES', ' tools:node="remove"')),
      READ_MEDIA,
      true,
    ],
    [
      'only in a comment of the library',
      manifestWith(),
      manifestWith(`<!-- ${permission('READ_MEDIA_IMAGES')} -->`),
      true,
    ],
    ['declared by the app itself', READ_MEDIA, manifestWith(), false],
  ])('READ_MEDIA_IMAGES %s', async (_case, app, library, ok) => {
    const merged = await mergedPermissions(app, [{ library: 'lib', manifest: library }]);
    expect(checkMergedPermissions(merged).ok).toBe(ok);
  });

  // `uses-permission-sdk-23` is a different element name, so a merge that looked for
  // `uses-permission` alone would drop CAMERA and let the library through.
  test('the permissions of Android 6 and later count too', async () => {
    const library = manifestWith(
      '<uses-permission-sdk-23 android:name="android.permission.CAMERA"/>',
    );
    const result = checkMergedPermissions(
      await mergedPermissions(manifestWith(), [{ library: 'lib', manifest: library }]),
    );
    expect(result.problem).toContain('android.permission.CAMERA (from lib)');
  });
});

describe("Maven libraries' permissions", () => {
  // A row states its permissions directly instead of through a manifest. `module` decides whether
  // the row applies, and it is also printed in the origin together with artefact and version.
  const BADGER: MavenArtefact = {
    artefact: 'me.leolin:ShortcutBadger',
    version: '1.1.22',
    module: 'expo-notifications',
    permissions: ['com.sec.android.provider.badge.permission.READ'],
  };
  // The single quotes matter: `${applicationId}` has to stay literal text for the merge to
  // replace, while in backticks JavaScript would try to fill it in.
  const CORE: MavenArtefact = {
    artefact: 'androidx.core:core',
    version: '1.17.0',
    module: 'expo-notifications',
    permissions: ['${applicationId}.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION'],
  };

  test('count with the library and version they come from, unless the app removes them', async () => {
    // The origin of a Maven row is already "artefact:version (through module)". Wrapped in the
    // message's own "(from ...)", this gives the nested parentheses expected here.
    const result = checkMergedPermissions(await mergedPermissions(manifestWith(), [], [BADGER]));
    expect(result.problem).toContain(
      'com.sec.android.provider.badge.permission.READ (from me.leolin:ShortcutBadger:1.1.22 (through expo-notifications))',
    );
    // A removal in the app's manifest matches by full permission name and works on Maven rows just
    // as it does on library manifests. Nothing else is declared, so the merged list ends up empty.
    const removing = manifestWith(
      '<uses-permission android:name="com.sec.android.provider.badge.permission.READ" tools:node="remove"/>',
    );
    expect(await mergedPermissions(removing, [], [BADGER])).toEqual([]);
  });

  test("the app's package stands in for ${applicationId}", async () => {
    // The fourth argument is the package name. With 'br.com.example' the placeholder goes and the
    // rest of the name is kept, so the result holds the name as an installed app would carry it.
    expect(await mergedPermissions(manifestWith(), [], [CORE], 'br.com.example')).toEqual([
      {
        permission: 'br.com.example.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION',
        from: 'androidx.core:core:1.17.0 (through expo-notifications)',
      },
    ]);
  });

  // Rows are picked by `module`: 'expo-image' matches neither fixture, while 'expo-notifications'
  // keeps its row unchanged.
  test('only the rows of linked modules count', () => {
    expect(linkedArtefacts(['expo-image'], [BADGER, CORE])).toEqual([]);
    expect(linkedArtefacts(['expo-notifications'], [BADGER])).toEqual([BADGER]);
  });
});

// The release block of the template that prebuild writes.
const TEMPLATE_GRADLE = `
def enableMinifyInReleaseBuilds = (findProperty('android.enableMinifyInReleaseBuilds') ?: false).toBoolean()
android {
    defaultConfig { versionCode 1 }
    buildTypes {
        release {
            signingConfig signingConfigs.debug
            def enableShrinkResources = findProperty('android.enableShrinkResourcesInReleaseBuilds') ?: 'false'
            shrinkResources enableShrinkResources.toBoolean()
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`;

describe('release signing', () => {
  // The block is appended, so the template's `signingConfig signingConfigs.debug` line is still in
  // the text that passes. The check therefore cannot simply search for the debug line; it has to
  // take into account what the block adds after it.
  test('the template alone keeps the debug key; with our block the upload key is read from the environment', () => {
    expect(checkReleaseSigning(TEMPLATE_GRADLE, UPLOAD_SETTINGS).ok).toBe(false);
    // `toEqual` on the whole object also proves that a passing result carries no `problem` text.
    expect(checkReleaseSigning(TEMPLATE_GRADLE + RELEASE_SIGNING_GRADLE, UPLOAD_SETTINGS)).toEqual({
      name: expect.any(String),
      ok: true,
    });
  });

  test('a setting the build does not read is named', () => {
    // The replacement works only while the plugin's block contains this exact text. If the wording
    // there changes, `replace` leaves the block whole, the check passes and the expectation below
    // fails for want of a problem.
    const withoutAlias = (TEMPLATE_GRADLE + RELEASE_SIGNING_GRADLE).replace(
      "keyAlias: 'BRIVELA_UPLOAD_KEY_ALIAS'",
      "keyAlias: 'UPLOAD_ALIAS'",
    );
    // The message names the setting that was expected and not read, rather than the name that took
    // its place.
    expect(checkReleaseSigning(withoutAlias, UPLOAD_SETTINGS).problem).toBe(
      'the build does not read BRIVELA_UPLOAD_KEY_ALIAS',
    );
  });

  test('a block that lets a release fall back to the debug key is refused', () => {
    // Only the `throw` becomes a log line. The block still reads all its settings, so the one
    // thing left for the check to object to is that the build would carry on.
    const warnsOnly = (TEMPLATE_GRADLE + RELEASE_SIGNING_GRADLE).replace(
      'throw new GradleException("This release build cannot be made',
      'logger.warn("This release build cannot be made',
    );
    expect(checkReleaseSigning(warnsOnly, UPLOAD_SETTINGS).problem).toMatch(/does not fail/);
  });

  test('a password written into any generated file is found, and the file named', () => {
    const files = [
      { path: 'app/build.gradle', text: RELEASE_SIGNING_GRADLE },
      { path: 'gradle.properties', text: 'MYAPP_UPLOAD_STORE_PASSWORD=hunter2-store' },
    ];
    // Cut down to the first file, the list holds just the plugin's block, which contains no
    // password value and so passes.
    expect(checkNoSecrets(files.slice(0, 1), ['hunter2-store']).ok).toBe(true);
    // The second password occurs in no file, so one hit among several searched values is enough to
    // fail. The exact comparison also shows that the message gives the file's path and does not
    // repeat the password.
    expect(checkNoSecrets(files, ['hunter2-store', 'hunter2-key']).problem).toBe(
      'a password is written into gradle.properties',
    );
  });

  // 4170 begins with 417, so a search for the text "versionCode 417" without a boundary would
  // accept it. The number has to be compared whole. The value 1 is what the template carries when
  // nothing sets a code.
  test.each([
    ['versionCode 417', true],
    ['versionCode 1', false],
    ['versionCode 4170', false],
  ])('%s against BRIVELA_VERSION_CODE 417', (line, ok) => {
    expect(checkVersionCode(`defaultConfig {\n  ${line}\n}`, 417).ok).toBe(ok);
  });

  // Unlike the code, the name is a quoted string in Gradle, and it must equal the version passed
  // as second argument.
  test.each([
    ['versionName "2.3.0"', true],
    ['versionName "1.0.0"', false],
  ])('%s against package.json 2.3.0', (line, ok) => {
    expect(checkVersionName(`defaultConfig {\n  ${line}\n}`, '2.3.0').ok).toBe(ok);
  });
});

describe('R8 and shrinking', () => {
  // The order of the two lines matters to the cases below, which change or keep the first one,
  // minify.
  const ON =
    'android.enableMinifyInReleaseBuilds=true\nandroid.enableShrinkResourcesInReleaseBuilds=true\n';
  // `replace` with a string changes only the first match, so 'minify off' leaves shrinking on.
  // Taking the first line of `ON` drops the shrinking property altogether, which must count as
  // off. The last row has both properties right but a Gradle file that ignores them, so properties
  // alone prove nothing.
  test.each([
    ['both on', ON, TEMPLATE_GRADLE, true],
    ['minify off', ON.replace('Builds=true', 'Builds=false'), TEMPLATE_GRADLE, false],
    ['shrinking missing', ON.split('\n')[0], TEMPLATE_GRADLE, false],
    ['a build that never reads them', ON, 'android { }', false],
  ])('%s', (_case, properties, gradle, ok) => {
    expect(checkShrinking(properties, gradle).ok).toBe(ok);
  });
});

/**
 * `generated` makes one file of each picture per density, so a case can take away a single density
 * and expect it to be named.
 */
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
/**
 * Keep each layer on its own line: the case without a monochrome layer deletes that whole line by
 * pattern.
 */
const ADAPTIVE = `<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/iconBackground"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
    <monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>
</adaptive-icon>`;
/**
 * The splash theme is recognised by its parent, `Theme.SplashScreen`, and `AppTheme` is the theme
 * without that parent which the failing splash case puts on the activity.
 */
const STYLES = `<resources>
  <style name="AppTheme" parent="Theme.AppCompat.DayNight.NoActionBar"></style>
  <style name="Theme.App.SplashScreen" parent="Theme.SplashScreen">
    <item name="windowSplashScreenBackground">@color/splashscreen_background</item>
    <item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>
    <item name="postSplashScreenTheme">@style/AppTheme</item>
  </style>
</resources>`;
/**
 * The icon colour is in capitals here while one test asks for it in small letters, so the
 * comparison must ignore case.
 */
const COLOURS =
  '<resources><color name="splashscreen_background">#ffffff</color><color name="notification_icon_color">#3FA82C</color></resources>';
/**
 * Night overrides the splash background only; the notification colour has no dark variant and none
 * is demanded.
 */
const NIGHT_COLOURS =
  '<resources><color name="splashscreen_background">#000000</color></resources>';
/**
 * Icon and colour are each declared twice, for Firebase messaging and for expo-notifications.
 * Every element has its own line so that a case can remove one of them by pattern and leave its
 * twin.
 */
const MAIN = `<manifest><application>
  <meta-data android:name="com.google.firebase.messaging.default_notification_color" android:resource="@color/notification_icon_color"/>
  <meta-data android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable/notification_icon"/>
  <meta-data android:name="expo.modules.notifications.default_notification_color" android:resource="@color/notification_icon_color"/>
  <meta-data android:name="expo.modules.notifications.default_notification_icon" android:resource="@drawable/notification_icon"/>
  <activity android:name=".MainActivity" android:theme="@style/Theme.App.SplashScreen" android:exported="true"></activity>
</application></manifest>`;

/** What prebuild writes, less the files or with the texts a case changes. */
function generated(change: { drop?: RegExp; texts?: Record<string, string> } = {}): Resources {
  // The case's texts are spread last, so they replace the default under the same path and leave
  // the other files as they were.
  const texts: Record<string, string> = {
    'mipmap-anydpi-v26/ic_launcher.xml': ADAPTIVE,
    'mipmap-anydpi-v26/ic_launcher_round.xml': ADAPTIVE,
    'values/styles.xml': STYLES,
    'values/colors.xml': COLOURS,
    'values-night/colors.xml': NIGHT_COLOURS,
    ...change.texts,
  };
  const images = DENSITIES.flatMap((d) => [
    `mipmap-${d}/ic_launcher_foreground.webp`,
    `mipmap-${d}/ic_launcher_monochrome.webp`,
    `drawable-${d}/splashscreen_logo.png`,
    `drawable-night-${d}/splashscreen_logo.png`,
    `drawable-${d}/notification_icon.png`,
  ]);
  // `drop` is tried against texts and pictures alike. The patterns must not carry the `g` flag,
  // since `test` would then remember its position from one file to the next and skip matches.
  const files = [...Object.keys(texts), ...images].filter((file) => !change.drop?.test(file));
  return {
    files: new Set(files),
    // A dropped file reads as undefined even though its text is still in `texts`. A picture is
    // listed but has no text, so it reads as undefined too; its presence shows only in `files`.
    read: (file) => (files.includes(file) ? texts[file] : undefined),
  };
}

describe('launcher icon, splash and notification icon', () => {
  test('as prebuild writes them, all pass', async () => {
    const res = generated();
    expect((await checkAdaptiveIcon(res)).ok).toBe(true);
    expect((await checkSplashTheme(MAIN, res)).ok).toBe(true);
    expect((await checkNotificationIcon(MAIN, res, '#3fa82c')).ok).toBe(true);
  });

  // The first pattern removes both XML files. The second case spoils only the round icon, so a
  // check that read just `ic_launcher.xml` would miss it. The third removes one picture of the ten
  // launcher layers, and the message must give its density.
  test.each([
    [
      'no adaptive icon at all (an empty mipmap-anydpi-v26)',
      { drop: /anydpi/ },
      'ic_launcher.xml is missing',
    ],
    [
      'no monochrome layer',
      {
        texts: {
          'mipmap-anydpi-v26/ic_launcher_round.xml': ADAPTIVE.replace(/.*monochrome.*\n/, ''),
        },
      },
      'ic_launcher_round.xml has no monochrome layer',
    ],
    [
      'a foreground missing at one density',
      { drop: /mipmap-xxhdpi\/ic_launcher_foreground/ },
      'mipmap-xxhdpi/ic_launcher_foreground',
    ],
  ])('adaptive icon: %s', async (_case, change, problem) => {
    expect((await checkAdaptiveIcon(generated(change))).problem).toContain(problem);
  });

  test.each([
    [
      'the activity on the app theme (the stock picture stretched over the window)',
      MAIN.replace('Theme.App.SplashScreen', 'AppTheme'),
      {},
      'Theme.SplashScreen',
    ],
    ['no dark background', MAIN, { drop: /values-night/ }, 'dark colour'],
    [
      'no dark logo at one density',
      MAIN,
      { drop: /drawable-night-hdpi/ },
      'drawable-night-hdpi/splashscreen_logo',
    ],
  ])('splash: %s', async (_case, main, change, problem) => {
    expect((await checkSplashTheme(main, generated(change))).problem).toContain(problem);
  });

  // The first row deletes the Firebase line and leaves the expo-notifications one, so each set of
  // names has to be checked separately. In the colour row the expected text is the colour found in
  // the resources, not the one asked for.
  test.each([
    [
      'no icon for pushes (Android draws a grey square)',
      MAIN.replace(/.*firebase.messaging.default_notification_icon.*\n/, ''),
      {},
      'com.google.firebase.messaging',
    ],
    [
      'an icon missing at one density',
      MAIN,
      { drop: /drawable-mdpi\/notification_icon/ },
      'drawable-mdpi/notification_icon',
    ],
    [
      'another colour',
      MAIN,
      { texts: { 'values/colors.xml': COLOURS.replace('#3FA82C', '#023c69') } },
      '#023c69',
    ],
  ])('notification icon: %s', async (_case, main, change, problem) => {
    expect((await checkNotificationIcon(main, generated(change), '#3FA82C')).problem).toContain(
      problem,
    );
  });
});

describe('eas.json', () => {
  // Meets every rule tested below; the cases spread it and replace one part. `development` counts
  // as no release build because of `developmentClient`.
  const GOOD = {
    cli: { appVersionSource: 'remote' },
    build: {
      development: {
        environment: 'development',
        developmentClient: true,
        distribution: 'internal',
      },
      preview: { environment: 'preview', distribution: 'internal', android: { buildType: 'apk' } },
      production: {
        environment: 'production',
        autoIncrement: true,
        android: { buildType: 'app-bundle' },
      },
    },
  };
  test('the project file passes', () => {
    // `requireActual` goes past any mock of these modules, so the project's real file is read.
    const fs = jest.requireActual<typeof import('node:fs')>('node:fs');
    const path = jest.requireActual<typeof import('node:path')>('node:path');
    expect(
      checkEasProfiles(fs.readFileSync(path.join(__dirname, '..', '..', 'eas.json'), 'utf8')).ok,
    ).toBe(true);
    // The fixture has to pass by itself, or the failing cases below would prove nothing about the
    // part they change.
    expect(checkEasProfiles(JSON.stringify(GOOD)).ok).toBe(true);
  });
  // The extra `device` profile names no environment. `developmentClient: true` is what spares it;
  // `staging` below has no such flag and is refused.
  test('a development client needs no environment of its own to pass the release rule', () => {
    const eas = {
      ...GOOD,
      build: { ...GOOD.build, device: { developmentClient: true, distribution: 'internal' } },
    };
    expect(checkEasProfiles(JSON.stringify(eas)).ok).toBe(true);
  });

  // `JSON.stringify` leaves out properties that are undefined, so `environment: undefined` and
  // `preview: undefined` mean that the key is absent from the file.
  test.each([
    ['version codes kept locally', { ...GOOD, cli: {} }, 'appVersionSource'],
    [
      'production as an APK',
      {
        ...GOOD,
        build: {
          ...GOOD.build,
          production: { autoIncrement: true, android: { buildType: 'apk' } },
        },
      },
      'no app bundle',
    ],
    [
      'production without autoIncrement',
      {
        ...GOOD,
        build: {
          ...GOOD.build,
          production: { environment: 'production', android: { buildType: 'app-bundle' } },
        },
      },
      'version code',
    ],
    [
      'production in no environment (a cloud build without push, Firebase or App Link)',
      {
        ...GOOD,
        build: { ...GOOD.build, production: { ...GOOD.build.production, environment: undefined } },
      },
      'production builds for release but names no environment',
    ],
    [
      'another release profile in no environment',
      { ...GOOD, build: { ...GOOD.build, staging: { android: { buildType: 'apk' } } } },
      'staging builds for release but names no environment',
    ],
    [
      'preview in the production environment',
      {
        ...GOOD,
        build: { ...GOOD.build, preview: { ...GOOD.build.preview, environment: 'production' } },
      },
      'preview is not in the preview environment',
    ],
    [
      'no preview profile',
      { ...GOOD, build: { ...GOOD.build, preview: undefined } },
      'preview builds no APK',
    ],
  ])('%s', (_case, eas, problem) => {
    // Only part of the message is compared, because a row may break more than one rule: production
    // as an APK also lacks its environment, yet the app bundle must still be mentioned.
    expect(checkEasProfiles(JSON.stringify(eas)).problem).toContain(problem);
  });
});
