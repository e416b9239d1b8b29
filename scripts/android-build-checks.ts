// Release checks on what Gradle would build: the signing config and the secrets it must not hold,
// the launcher icon, the splash theme, the notification icon, R8 and shrinking, the version code and name
// and the build service's profiles. Each check reads prebuild's output: Gradle files as text, XML
// through the one reader.
import type { CheckResult } from './android-check';
import { findAll, findFirst, readXml, readXmlIfValid, withAttribute } from './android-xml';

const pass = (name: string): CheckResult => ({ name, ok: true });
const fail = (name: string, problem: string): CheckResult => ({ name, ok: false, problem });

/** The app's generated resources: paths under res/, such as `mipmap-hdpi/ic_launcher.webp`. */
export type Resources = {
  /**
   * Paths keep their extension, and missingDensities relies on the dot before it.
   */
  files: ReadonlySet<string>;
  /** A file's text; undefined when it is not there. */
  read(relative: string): string | undefined;
};

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'] as const;

/** The `kind-density/name` files missing from the five densities. */
function missingDensities(res: Resources, kind: string, name: string): string[] {
  // The extension is left open, so `mipmap-hdpi/ic_launcher.webp` and a .png both satisfy
  // `mipmap-hdpi/ic_launcher`. The dot added to the prefix stops `ic_launcher_round.webp` from
  // standing in for `ic_launcher`.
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
  // The comparison is a plain substring search, so an empty secret would match every file. The
  // problem text lists paths and leaves the password itself out of the log.
  const leaks = files.filter(({ text }) => secrets.some((secret) => text.includes(secret)));
  return leaks.length === 0
    ? pass(name)
    : fail(name, `a password is written into ${leaks.map((file) => file.path).join(', ')}`);
}

export function checkVersionCode(appGradle: string, expected: number): CheckResult {
  const name = `versionCode ${expected} from BRIVELA_VERSION_CODE`;
  // Takes the first literal number after versionCode and compares it as text: `versionCode 417`
  // gives "417", which equals String(417). A versionCode set from an expression has no digits to
  // capture and is reported as (none).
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

/** An adaptive icon's layers, such as `foreground`, by the drawable each names. */
async function layers(adaptiveIcon: string): Promise<Map<string, string>> {
  const root = await readXml(adaptiveIcon);
  return new Map(
    root.children.flatMap(({ tag, attributes }) => {
      const drawable = attributes['android:drawable'];
      return drawable === undefined ? [] : [[tag, drawable] as const];
    }),
  );
}

/** An adaptive launcher icon (round too) with background, foreground and monochrome layers. */
export async function checkAdaptiveIcon(res: Resources): Promise<CheckResult> {
  const name = 'adaptive launcher icon with background, foreground and monochrome layers';
  for (const icon of ['ic_launcher', 'ic_launcher_round']) {
    const xml = res.read(`mipmap-anydpi-v26/${icon}.xml`);
    if (xml === undefined) return fail(name, `mipmap-anydpi-v26/${icon}.xml is missing`);
    const drawables = await layers(xml);
    for (const element of ['background', 'foreground', 'monochrome']) {
      const drawable = drawables.get(element);
      if (drawable === undefined) return fail(name, `${icon}.xml has no ${element} layer`);
      const mipmap = /^@mipmap\/(\w+)$/.exec(drawable)?.[1];
      const missing = mipmap ? missingDensities(res, 'mipmap', mipmap) : [];
      if (missing.length > 0) return fail(name, `${element} layer missing: ${missing.join(', ')}`);
    }
  }
  return pass(name);
}

/** A resource file's named values, such as its colours; an absent file has none. */
async function namedValues(file: string | undefined, tag: string): Promise<Map<string, string>> {
  const root = await readXmlIfValid(file);
  return new Map(
    (root ? findAll(root, tag) : []).flatMap(({ attributes, text }) =>
      attributes.name === undefined ? [] : [[attributes.name, text] as const],
    ),
  );
}

const mainActivity = async (manifest: string) =>
  withAttribute(await readXml(manifest), 'activity', 'android:name', '.MainActivity')[0];

/**
 * The launch activity starts on a theme of Android 12's splash API: the splash background and
 * icon in the light and the dark scheme, then the app's own theme.
 */
export async function checkSplashTheme(manifest: string, res: Resources): Promise<CheckResult> {
  const name = 'splash on the Android 12 splash API, light and dark';
  const activity = await mainActivity(manifest);
  const theme = /^@style\/([\w.]+)$/.exec(activity?.attributes['android:theme'] ?? '')?.[1];
  const styles = await readXmlIfValid(res.read('values/styles.xml'));
  const style = theme && styles ? withAttribute(styles, 'style', 'name', theme)[0] : undefined;
  if (!theme || !style || style.attributes.parent !== 'Theme.SplashScreen') {
    return fail(name, 'the main activity does not start on a Theme.SplashScreen theme');
  }
  const items = new Set(findAll(style, 'item').map(({ attributes }) => attributes.name));
  for (const item of [
    'windowSplashScreenBackground',
    'windowSplashScreenAnimatedIcon',
    'postSplashScreenTheme',
  ]) {
    if (!items.has(item)) return fail(name, `${theme} sets no ${item}`);
  }
  const light = (await namedValues(res.read('values/colors.xml'), 'color')).get(
    'splashscreen_background',
  );
  const dark = (await namedValues(res.read('values-night/colors.xml'), 'color')).get(
    'splashscreen_background',
  );
  if (!light || !dark || light === dark) {
    return fail(name, 'splashscreen_background needs a light and a different dark colour');
  }
  const missing = [
    ...missingDensities(res, 'drawable', 'splashscreen_logo'),
    ...missingDensities(res, 'drawable-night', 'splashscreen_logo'),
  ];
  return missing.length === 0 ? pass(name) : fail(name, `missing ${missing.join(', ')}`);
}

/** The status bar's small icon in every density, and the accent colour, for pushes and local ones. */
export async function checkNotificationIcon(
  manifest: string,
  res: Resources,
  accent: string,
): Promise<CheckResult> {
  const name = `notification small icon and accent colour ${accent}`;
  const application = findFirst(await readXml(manifest), 'application');
  const metaResource = (key: string) =>
    application &&
    withAttribute(application, 'meta-data', 'android:name', key)[0]?.attributes['android:resource'];
  const colours = await namedValues(res.read('values/colors.xml'), 'color');
  for (const prefix of ['com.google.firebase.messaging', 'expo.modules.notifications']) {
    const icon = metaResource(`${prefix}.default_notification_icon`);
    const tint = metaResource(`${prefix}.default_notification_color`);
    const drawable = /^@drawable\/(\w+)$/.exec(icon ?? '')?.[1];
    const colourName = /^@color\/(\w+)$/.exec(tint ?? '')?.[1];
    if (!drawable || !colourName)
      return fail(name, `no ${prefix} default notification icon and colour`);
    const missing = missingDensities(res, 'drawable', drawable);
    if (missing.length > 0) return fail(name, `missing ${missing.join(', ')}`);
    const value = colours.get(colourName);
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
    // With the m flag the anchors hold at each line, so the property must fill a whole line. A
    // line commented out with # or one set to false does not match.
    if (!new RegExp(`^${property.replace(/\./g, '\\.')}=true$`, 'm').test(gradleProperties)) {
      return fail(name, `${property} is not true in gradle.properties`);
    }
    // The property alone changes nothing unless build.gradle looks it up, so both ends of the link
    // are tested.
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
/**
 * Every level is optional because the JSON is cast and not validated; the checks below decide what
 * has to be there.
 */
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
