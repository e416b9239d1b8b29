// Release checks on what Gradle would build: the signing config and the secrets it must not hold,
// the launcher icon, the splash theme, the notification icon, R8 and shrinking, the version code and name
// and the build service's profiles. Each check reads prebuild's output as text.
import type { CheckResult } from './android-check';

const pass = (name: string): CheckResult => ({ name, ok: true });
const fail = (name: string, problem: string): CheckResult => ({ name, ok: false, problem });

/** The app's generated resources: paths under res/, such as `mipmap-hdpi/ic_launcher.webp`. */
export type Resources = {
  files: ReadonlySet<string>;
  /** A file's text; undefined when it is not there. */
  read(relative: string): string | undefined;
};

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'] as const;

/** The `kind-density/name` files missing from the five densities. */
function missingDensities(res: Resources, kind: string, name: string): string[] {
  return DENSITIES.map((density) => `${kind}-${density}/${name}`).filter(
    (wanted) => ![...res.files].some((file) => file.startsWith(`${wanted}.`)),
  );
}

export function checkReleaseSigning(
  appGradle: string,
  variables: Readonly<Record<string, string>>,
): CheckResult {
  const name =
    'release build type signed with the upload key read from the environment, failing without it';
  const unread = Object.values(variables).filter(
    (variable) => !appGradle.includes(`'${variable}'`),
  );
  if (unread.length > 0) return fail(name, `the build does not read ${unread.join(', ')}`);
  if (
    !/android\.buildTypes\.release\.signingConfig\s+android\.signingConfigs\.upload/.test(appGradle)
  ) {
    return fail(name, 'the release build type is not given the upload signing config');
  }
  const fails = /throw new GradleException\("This release build cannot be made/.test(appGradle);
  const exceptions = ['EAS_BUILD', 'BRIVELA_ALLOW_DEBUG_SIGNING'].every((variable) =>
    appGradle.includes(`'${variable}'`),
  );
  if (!fails || !exceptions) {
    return fail(
      name,
      'a release task without the upload key does not fail (except on the build service and with BRIVELA_ALLOW_DEBUG_SIGNING=1)',
    );
  }
  return pass(name);
}

/** No secret of the build's environment may be written into any generated file. */
export function checkNoSecrets(
  files: readonly { path: string; text: string }[],
  secrets: readonly string[],
): CheckResult {
  const name = `no signing password in the ${files.length} generated files`;
  const leaks = files.filter(({ text }) => secrets.some((secret) => text.includes(secret)));
  return leaks.length === 0
    ? pass(name)
    : fail(name, `a password is written into ${leaks.map((file) => file.path).join(', ')}`);
}

export function checkVersionCode(appGradle: string, expected: number): CheckResult {
  const name = `versionCode ${expected} from BRIVELA_VERSION_CODE`;
  const found = /\bversionCode\s+(\d+)/.exec(appGradle)?.[1];
  return found === String(expected)
    ? pass(name)
    : fail(name, `build.gradle has versionCode ${found ?? '(none)'}`);
}

/** The version users and Google Play see is package.json's. */
export function checkVersionName(appGradle: string, packageVersion: string): CheckResult {
  const name = `versionName ${packageVersion} from package.json`;
  const found = /\bversionName\s+["']([^"']*)["']/.exec(appGradle)?.[1];
  return found === packageVersion
    ? pass(name)
    : fail(name, `build.gradle has versionName ${found ?? '(none)'}`);
}

function layer(adaptiveIcon: string, element: string): string | undefined {
  return new RegExp(`<${element}\\b[^>]*android:drawable="([^"]+)"`).exec(adaptiveIcon)?.[1];
}

/** An adaptive launcher icon (round too) with background, foreground and monochrome layers. */
export function checkAdaptiveIcon(res: Resources): CheckResult {
  const name = 'adaptive launcher icon with background, foreground and monochrome layers';
  for (const icon of ['ic_launcher', 'ic_launcher_round']) {
    const xml = res.read(`mipmap-anydpi-v26/${icon}.xml`);
    if (xml === undefined) return fail(name, `mipmap-anydpi-v26/${icon}.xml is missing`);
    for (const element of ['background', 'foreground', 'monochrome']) {
      const drawable = layer(xml, element);
      if (drawable === undefined) return fail(name, `${icon}.xml has no ${element} layer`);
      const mipmap = /^@mipmap\/(\w+)$/.exec(drawable)?.[1];
      const missing = mipmap ? missingDensities(res, 'mipmap', mipmap) : [];
      if (missing.length > 0) return fail(name, `${element} layer missing: ${missing.join(', ')}`);
    }
  }
  return pass(name);
}

function styleBlock(styles: string, style: string): string | undefined {
  return new RegExp(`<style\\s+name="${style.replace('.', '\\.')}"[^>]*>[\\s\\S]*?</style>`).exec(
    styles,
  )?.[0];
}

function colour(colours: string | undefined, name: string): string | undefined {
  return new RegExp(`<color\\s+name="${name}">([^<]+)</color>`).exec(colours ?? '')?.[1];
}

/**
 * The launch activity starts on a theme of Android 12's splash API: the splash background and
 * icon in the light and the dark scheme, then the app's own theme.
 */
export function checkSplashTheme(manifest: string, res: Resources): CheckResult {
  const name = 'splash on the Android 12 splash API, light and dark';
  const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
  const theme = /android:theme="@style\/([\w.]+)"/.exec(activity)?.[1];
  const block = theme ? styleBlock(res.read('values/styles.xml') ?? '', theme) : undefined;
  if (!theme || !block || !/parent="Theme\.SplashScreen"/.test(block)) {
    return fail(name, 'the main activity does not start on a Theme.SplashScreen theme');
  }
  for (const item of [
    'windowSplashScreenBackground',
    'windowSplashScreenAnimatedIcon',
    'postSplashScreenTheme',
  ]) {
    if (!block.includes(`name="${item}"`)) return fail(name, `${theme} sets no ${item}`);
  }
  const light = colour(res.read('values/colors.xml'), 'splashscreen_background');
  const dark = colour(res.read('values-night/colors.xml'), 'splashscreen_background');
  if (!light || !dark || light === dark) {
    return fail(name, 'splashscreen_background needs a light and a different dark colour');
  }
  const missing = [
    ...missingDensities(res, 'drawable', 'splashscreen_logo'),
    ...missingDensities(res, 'drawable-night', 'splashscreen_logo'),
  ];
  return missing.length === 0 ? pass(name) : fail(name, `missing ${missing.join(', ')}`);
}

function metaResource(manifest: string, key: string): string | undefined {
  const tag = new RegExp(
    `<meta-data\\b[^>]*android:name="${key.replace(/\./g, '\\.')}"[^>]*>`,
  ).exec(manifest)?.[0];
  return tag ? /android:resource="([^"]+)"/.exec(tag)?.[1] : undefined;
}

/** The status bar's small icon in every density, and the accent colour, for pushes and local ones. */
export function checkNotificationIcon(
  manifest: string,
  res: Resources,
  accent: string,
): CheckResult {
  const name = `notification small icon and accent colour ${accent}`;
  for (const prefix of ['com.google.firebase.messaging', 'expo.modules.notifications']) {
    const icon = metaResource(manifest, `${prefix}.default_notification_icon`);
    const tint = metaResource(manifest, `${prefix}.default_notification_color`);
    const drawable = /^@drawable\/(\w+)$/.exec(icon ?? '')?.[1];
    const colourName = /^@color\/(\w+)$/.exec(tint ?? '')?.[1];
    if (!drawable || !colourName)
      return fail(name, `no ${prefix} default notification icon and colour`);
    const missing = missingDensities(res, 'drawable', drawable);
    if (missing.length > 0) return fail(name, `missing ${missing.join(', ')}`);
    const value = colour(res.read('values/colors.xml'), colourName);
    if (value?.toLowerCase() !== accent.toLowerCase()) {
      return fail(name, `@color/${colourName} is ${value ?? '(undefined)'}`);
    }
  }
  return pass(name);
}

/** R8 and resource shrinking: switched on in gradle.properties and read by the release build type. */
export function checkShrinking(gradleProperties: string, appGradle: string): CheckResult {
  const name = 'R8 and resource shrinking in release builds';
  for (const property of [
    'android.enableMinifyInReleaseBuilds',
    'android.enableShrinkResourcesInReleaseBuilds',
  ]) {
    if (!new RegExp(`^${property.replace(/\./g, '\\.')}=true$`, 'm').test(gradleProperties)) {
      return fail(name, `${property} is not true in gradle.properties`);
    }
    if (!appGradle.includes(`findProperty('${property}')`)) {
      return fail(name, `build.gradle does not read ${property}`);
    }
  }
  if (
    !/minifyEnabled\s+enableMinifyInReleaseBuilds/.test(appGradle) ||
    !/shrinkResources\s/.test(appGradle)
  ) {
    return fail(name, 'the release build type does not apply minifyEnabled and shrinkResources');
  }
  return pass(name);
}

type EasProfile = {
  developmentClient?: boolean;
  distribution?: string;
  autoIncrement?: boolean;
  environment?: string;
  android?: { buildType?: string; gradleCommand?: string; withoutCredentials?: boolean };
};
type EasJson = { cli?: { appVersionSource?: string }; build?: Record<string, EasProfile> };

export const EAS_ENVIRONMENTS = ['development', 'preview', 'production'] as const;

/** A development client, or a Gradle command of the debug variant, is no release build. */
function buildsForRelease(profile: EasProfile): boolean {
  return profile.developmentClient !== true && !/debug/i.test(profile.android?.gradleCommand ?? '');
}

/**
 * The build service's profiles: a development client, an internal APK, and the Play bundle, each
 * in its EAS environment, whose variables (push project, Firebase file, App Link host, server
 * address) are all a cloud build receives: shell variables of `eas build` never reach it.
 */
export function checkEasProfiles(easJson: string): CheckResult {
  const name = 'eas.json: development, preview and production profiles, each in its environment';
  const eas = JSON.parse(easJson) as EasJson;
  const profiles = eas.build ?? {};
  const profile = (key: string): EasProfile => profiles[key] ?? {};
  const known = (environment?: string) =>
    (EAS_ENVIRONMENTS as readonly string[]).includes(environment ?? '');
  const problems = [
    profile('development').developmentClient !== true && 'development is no development client',
    profile('development').distribution !== 'internal' && 'development is not internal',
    profile('preview').android?.buildType !== 'apk' && 'preview builds no APK',
    profile('preview').distribution !== 'internal' && 'preview is not internal',
    profile('production').android?.buildType !== 'app-bundle' && 'production builds no app bundle',
    profile('production').autoIncrement !== true && 'production does not raise the version code',
    eas.cli?.appVersionSource !== 'remote' && 'cli.appVersionSource is not "remote"',
    ...EAS_ENVIRONMENTS.filter((key) => key in profiles && profile(key).environment !== key).map(
      (key) => `${key} is not in the ${key} environment`,
    ),
    ...Object.entries(profiles)
      .filter(([, p]) => buildsForRelease(p) && !known(p.environment))
      .map(
        ([key]) =>
          `${key} builds for release but names no environment (${EAS_ENVIRONMENTS.join(', ')}), so the build service would give it no push project, Firebase file or App Link`,
      ),
  ].filter((problem): problem is string => typeof problem === 'string');
  return problems.length === 0 ? pass(name) : fail(name, problems.join('; '));
}
