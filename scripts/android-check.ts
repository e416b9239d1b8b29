// Release checks on the Android project that prebuild generates: deep links, the permissions as
// the manifest merger will join them and what the linked modules call that a blocked permission
// guards, cleartext traffic, the backup rules that keep the secure store and the offline copies
// on the device, the configuration changes the activity follows, the signing config, launcher
// icon, splash, notification icon, R8, the version name and the build service's profiles; then,
// in a second prebuild with a studio's release and upload settings, the verified access link, the
// Firebase configuration, the push project that the build embeds, the version code, and that no
// password reached a generated file.
// Prebuild runs in temporary copies, so no android/ folder is left in the working tree.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { UPLOAD_SETTINGS } from '../plugins/release-signing';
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
} from './android-build-checks';
import { appSources, checkGatedCalls, moduleSources } from './android-native-calls';
import {
  checkMergedPermissions,
  libraryManifests,
  linkedArtefacts,
  linkedLibraries,
  mergedPermissions,
  permissionSources,
  removedPermissions,
  type LinkedLibrary,
} from './android-permissions';
import { FOLLOWED_CONFIG_CHANGES } from '../plugins/followed-config-changes';
import {
  allElements,
  findAll,
  findFirst,
  readXml,
  readXmlIfValid,
  withAttribute,
  type XmlElement,
} from './android-xml';

export const APP_SCHEME = 'brivela';
/**
 * These must be declared in the app's own main manifest. What libraries add during the merge is
 * covered separately by checkMergedPermissions.
 */
export const REQUIRED_PERMISSIONS = [
  'android.permission.USE_BIOMETRIC',
  'android.permission.POST_NOTIFICATIONS',
];
// expo-secure-store keeps its values in this shared-preferences file.
export const SECURE_STORE_PREFS = 'SecureStore';

/**
 * Failed results carry a problem, which prebuildAndCheck prints after the name. The build checks
 * module takes this type with `import type`, which is erased, so the two modules do not import
 * each other at run time.
 */
export type CheckResult = { name: string; ok: boolean; problem?: string };

/** Reads an `@xml/name` resource; undefined when it cannot be found. */
export type XmlResolver = (reference: string) => string | undefined;

const hasNamed = (element: XmlElement, tag: string, name: string) =>
  element.children.some((child) => child.tag === tag && child.attributes['android:name'] === name);

/** A filter that a browser's link may start: VIEW, BROWSABLE and DEFAULT. */
function opensLinks(filter: XmlElement): boolean {
  return (
    hasNamed(filter, 'action', 'android.intent.action.VIEW') &&
    hasNamed(filter, 'category', 'android.intent.category.BROWSABLE') &&
    hasNamed(filter, 'category', 'android.intent.category.DEFAULT')
  );
}

/** The values of one attribute over the filter's `<data>` elements. */
function dataValues(filter: XmlElement, name: string): string[] {
  return findAll(filter, 'data').flatMap((data) => {
    const value = data.attributes[name];
    return value === undefined ? [] : [value];
  });
}

const intentFilters = (manifest: XmlElement) => findAll(manifest, 'intent-filter');

export async function checkDeepLink(manifest: string, scheme = APP_SCHEME): Promise<CheckResult> {
  const name = `deep link: intent filter for ${scheme}://`;
  const ok = intentFilters(await readXml(manifest)).some(
    (filter) => opensLinks(filter) && dataValues(filter, 'android:scheme').includes(scheme),
  );
  return ok
    ? { name, ok }
    : {
        name,
        ok,
        problem: `no VIEW/BROWSABLE/DEFAULT intent filter with android:scheme="${scheme}"; set scheme: '${scheme}' in app.config.ts`,
      };
}

/**
 * Both slashes matter: with this prefix a link to /acesso/abc matches, and /acessos does not.
 */
export const ACCESS_PATH_PREFIX = '/acesso/';

function isAccessAppLink(filter: XmlElement, host?: string): boolean {
  return (
    filter.attributes['android:autoVerify'] === 'true' &&
    opensLinks(filter) &&
    dataValues(filter, 'android:scheme').includes('https') &&
    (host === undefined || dataValues(filter, 'android:host').includes(host)) &&
    dataValues(filter, 'android:pathPrefix').includes(ACCESS_PATH_PREFIX)
  );
}

/** Access links open the app: a verified https filter for the host's access path. */
export async function checkAccessAppLink(manifest: string, host: string): Promise<CheckResult> {
  const name = `verified App Link for https://${host}${ACCESS_PATH_PREFIX}*`;
  return intentFilters(await readXml(manifest)).some((filter) => isAccessAppLink(filter, host))
    ? { name, ok: true }
    : {
        name,
        ok: false,
        problem: `no VIEW/BROWSABLE/DEFAULT intent filter with android:autoVerify="true", scheme https, host ${host} and pathPrefix ${ACCESS_PATH_PREFIX}; set BRIVELA_LINK_HOST`,
      };
}

export type FirebaseFiles = {
  /** android/app/google-services.json, absent when prebuild did not write it. */
  copied?: string;
  /**
   * The text of android/app/build.gradle. The signing, shrinking and version code checks also read
   * it from here.
   */
  appGradle: string;
  rootGradle: string;
};

/**
 * Two places must agree: the app module applies the plugin and the root build script puts it on
 * the classpath. Either kind of quote is accepted, and the classpath may be written with or
 * without parentheses.
 */
const GOOGLE_SERVICES_PLUGIN = /apply plugin:\s*["']com\.google\.gms\.google-services["']/;
const GOOGLE_SERVICES_CLASSPATH = /classpath\s*\(?\s*["']com\.google\.gms:google-services:/;

/** The studio's Firebase file is in the app module, and the Google services plugin applies it. */
export function checkFirebaseConfig(files: FirebaseFiles, expected: string): CheckResult {
  const name = 'Firebase configuration applied';
  // Parsing and serialising again drops differences in whitespace, so a reformatted copy still
  // matches. Key order still counts, and text that is not JSON throws instead of returning a
  // failed result.
  if (
    files.copied === undefined ||
    JSON.stringify(JSON.parse(files.copied)) !== JSON.stringify(JSON.parse(expected))
  ) {
    return {
      name,
      ok: false,
      problem:
        'android/app/google-services.json is missing or is not the file given in BRIVELA_GOOGLE_SERVICES_FILE',
    };
  }
  if (
    !GOOGLE_SERVICES_PLUGIN.test(files.appGradle) ||
    !GOOGLE_SERVICES_CLASSPATH.test(files.rootGradle)
  ) {
    return {
      name,
      ok: false,
      problem:
        'the Google services Gradle plugin is not applied, so the Firebase file would be ignored',
    };
  }
  return { name, ok: true };
}

/** The public configuration the build embeds names the push project the device asks tokens for. */
export function checkPushProjectId(embeddedConfig: string, projectId: string): CheckResult {
  const name = `push project ${projectId} in the embedded app configuration`;
  // projectId stays unknown because nothing validates the file. The strict comparison rejects an
  // absent value and one of another type alike.
  const config = JSON.parse(embeddedConfig) as { extra?: { eas?: { projectId?: unknown } } };
  return config.extra?.eas?.projectId === projectId
    ? { name, ok: true }
    : { name, ok: false, problem: 'extra.eas.projectId is not set; set BRIVELA_PUSH_PROJECT_ID' };
}

/** Without the release settings the build stays as it was: no App Link, Firebase or push project. */
export async function checkWithoutReleaseSettings(
  manifest: string,
  files: FirebaseFiles,
  embeddedConfig: string,
): Promise<CheckResult> {
  const name = 'without release settings: no App Link, Firebase file or push project';
  const config = JSON.parse(embeddedConfig) as { extra?: { eas?: unknown } };
  const filters = intentFilters(await readXml(manifest));
  const found = [
    filters.some((filter) => isAccessAppLink(filter)) && 'an App Link',
    (files.copied !== undefined || GOOGLE_SERVICES_PLUGIN.test(files.appGradle)) &&
      'a Firebase configuration',
    config.extra?.eas !== undefined && 'extra.eas',
  ].filter((item): item is string => typeof item === 'string');
  return found.length === 0
    ? { name, ok: true }
    : { name, ok: false, problem: `found ${found.join(', ')}` };
}

/** The main activity is not recreated for a font-size, display-size or language change, nor a turn. */
export async function checkConfigChanges(
  manifest: string,
  required = FOLLOWED_CONFIG_CHANGES,
): Promise<CheckResult> {
  const name = `main activity follows ${required.join(', ')} without being recreated`;
  const [activity] = withAttribute(
    await readXml(manifest),
    'activity',
    'android:name',
    '.MainActivity',
  );
  if (!activity) return { name, ok: false, problem: 'no .MainActivity in the main manifest' };
  const listed = new Set((activity.attributes['android:configChanges'] ?? '').split('|'));
  const missing = required.filter((change) => !listed.has(change));
  return missing.length === 0
    ? { name, ok: true }
    : {
        name,
        ok: false,
        problem: `android:configChanges lacks ${missing.join(', ')}; keep the config plugin plugins/followed-config-changes.js that adds them`,
      };
}

export async function checkPermissions(
  manifest: string,
  required = REQUIRED_PERMISSIONS,
): Promise<CheckResult> {
  const name = 'permissions for biometrics and notifications';
  const declared = new Set(
    findAll(await readXml(manifest), 'uses-permission').map(
      (permission) => permission.attributes['android:name'],
    ),
  );
  const missing = required.filter((permission) => !declared.has(permission));
  return missing.length === 0
    ? { name, ok: true }
    : {
        name,
        ok: false,
        problem: `missing ${missing.join(', ')}; add them to android.permissions in app.config.ts`,
      };
}

/**
 * Release traffic must be HTTPS only: the main manifest (and a release one, if any) may not allow
 * cleartext, directly or through a network security config. Debug builds may, for Metro.
 */
export async function checkNoCleartext(
  releaseManifests: string[],
  resolveXml: XmlResolver,
): Promise<CheckResult> {
  const name = 'no cleartext traffic in release';
  for (const manifest of releaseManifests) {
    const application = findFirst(await readXml(manifest), 'application');
    if (!application) continue;
    if (application.attributes['android:usesCleartextTraffic'] === 'true') {
      return {
        name,
        ok: false,
        problem:
          'android:usesCleartextTraffic="true" in a release manifest; allow it only in debug',
      };
    }
    const config = application.attributes['android:networkSecurityConfig'];
    const rules = config ? await readXmlIfValid(resolveXml(config)) : undefined;
    if (
      config &&
      rules &&
      allElements(rules).some((rule) => rule.attributes.cleartextTrafficPermitted === 'true')
    ) {
      return {
        name,
        ok: false,
        problem: `${config} permits cleartext traffic in a release build`,
      };
    }
  }
  return { name, ok: true };
}

/** What must stay on the phone: out of cloud backups and out of device-to-device transfers. */
export type KeptOnDevice = { domain: string; path: string; what: string };

export const KEPT_ON_DEVICE: readonly KeptOnDevice[] = [
  { domain: 'sharedpref', path: SECURE_STORE_PREFS, what: 'the secure store' },
  // The downloaded files (session/copy-files) and expo-sqlite's folder, where the kept answers are.
  { domain: 'file', path: 'brivela-copias', what: 'the offline copies' },
  { domain: 'file', path: 'SQLite', what: 'the offline copies' },
];

// Rules may name a shared-preferences file with its extension and a folder with a final slash.
function samePath(domain: string, named: string, kept: string): boolean {
  const plain = (at: string) => {
    const withoutSlash = at.replace(/\/+$/, '');
    return domain === 'sharedpref' ? withoutSlash.replace(/\.xml$/, '') : withoutSlash;
  };
  return plain(named) === plain(kept);
}

/** The entries a section of backup rules does not exclude; all of them when there is none. */
function notExcluded(section: XmlElement | undefined, kept: readonly KeptOnDevice[]) {
  const excludes = section ? findAll(section, 'exclude') : [];
  return kept.filter(
    (entry) =>
      !excludes.some(
        ({ attributes }) =>
          attributes.domain === entry.domain &&
          samePath(entry.domain, attributes.path ?? '', entry.path),
      ),
  );
}

/** Entries as "domain path", those kept for one reason together with it. */
function described(entries: readonly KeptOnDevice[]): string {
  const reasons = [...new Set(entries.map(({ what }) => what))];
  return reasons
    .map((what) => {
      const paths = entries.filter((entry) => entry.what === what);
      return `${paths.map(({ domain, path: at }) => `${domain} ${at}`).join(', ')} (${what})`;
    })
    .join(', ');
}

/**
 * What must stay on the phone must be left out of every copy of the app's data: the transfer
 * from device to device of Android 12 and later in any case (`allowBackup="false"` does not stop
 * it), and, while backup is on, the cloud backup of 12 and later and the full backup of 11 and
 * older.
 */
export async function checkBackupRules(
  manifest: string,
  resolveXml: XmlResolver,
  kept: readonly KeptOnDevice[] = KEPT_ON_DEVICE,
): Promise<CheckResult> {
  const reasons = [...new Set(kept.map(({ what }) => what))];
  const name = `${reasons.join(' and ')} kept out of backups and device transfer`;
  const application = findFirst(await readXml(manifest), 'application');
  if (!application) {
    return { name, ok: false, problem: 'no <application> element in the main manifest' };
  }
  const rules = async (attribute: string) => {
    const reference = application.attributes[attribute];
    const root = reference ? await readXmlIfValid(resolveXml(reference)) : undefined;
    return { in: reference ?? '(none)', root };
  };
  const full = await rules('android:fullBackupContent');
  const extraction = await rules('android:dataExtractionRules');
  const backupOn = application.attributes['android:allowBackup'] !== 'false';
  const sections = [
    {
      where: `device transfer in ${extraction.in}`,
      rules: findFirst(extraction.root, 'device-transfer'),
    },
    ...(backupOn
      ? [
          {
            where: `cloud backup in ${extraction.in}`,
            rules: findFirst(extraction.root, 'cloud-backup'),
          },
          {
            where: `full backup in ${full.in}`,
            rules: findFirst(full.root, 'full-backup-content'),
          },
        ]
      : []),
  ];
  const copied = sections.flatMap(({ where, rules: section }) => {
    const missing = notExcluded(section, kept);
    return missing.length === 0 ? [] : [`${where} does not exclude ${described(missing)}`];
  });
  return copied.length === 0
    ? { name, ok: true }
    : {
        name,
        ok: false,
        problem: `${copied.join('; ')}; keep plugins/backup-rules in app.config.ts, which writes rules that exclude them`,
      };
}

/** Finds `@xml/name` in the app's resources, then in the resources of the native modules. */
export function xmlResolver(projectDir: string): XmlResolver {
  const appRes = path.join(projectDir, 'android', 'app', 'src', 'main', 'res', 'xml');
  const modules = path.join(projectDir, 'node_modules');
  const moduleDirs = (): string[] =>
    fs
      .readdirSync(modules)
      .flatMap((entry) =>
        entry.startsWith('@')
          ? fs.readdirSync(path.join(modules, entry)).map((sub) => path.join(modules, entry, sub))
          : [path.join(modules, entry)],
      );
  return (reference) => {
    const match = /^@xml\/([\w.]+)$/.exec(reference);
    if (!match) return undefined;
    const file = `${match[1]}.xml`;
    // The app's folder stands first because its resources override a library's of the same name in
    // an Android build. Among the modules, the first in directory order wins.
    const candidates = [
      path.join(appRes, file),
      ...moduleDirs().map((dir) => path.join(dir, 'android', 'src', 'main', 'res', 'xml', file)),
    ];
    const found = candidates.find((candidate) => fs.existsSync(candidate));
    return found ? fs.readFileSync(found, 'utf8') : undefined;
  };
}

/**
 * An existing android folder must stay behind, or the checks could read leftovers instead of what
 * prebuild generates. node_modules is linked afterwards rather than copied.
 */
const SKIPPED_IN_COPY = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo']);

export function copyProject(root: string, target: string): void {
  fs.cpSync(root, target, {
    recursive: true,
    filter: (source) => {
      const relative = path.relative(root, source);
      const top = relative.split(path.sep)[0];
      return !SKIPPED_IN_COPY.has(top) && !relative.startsWith(path.join('e2e', 'artifacts'));
    },
  });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(target, 'node_modules'), 'dir');
}

export function prebuild(projectDir: string, settings: Settings): void {
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: projectDir,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...settings },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** The public app configuration that the Gradle build writes into the APK (expo-constants). */
function embeddedConfig(projectDir: string, settings: Settings): string {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'brivela-config-'));
  try {
    // Found as the Gradle script finds it: from the package folder, as the script is not exported.
    const constants = path.dirname(
      require.resolve('expo-constants/package.json', { paths: [projectDir] }),
    );
    const script = path.join(constants, 'scripts', 'getAppConfig.js');
    execFileSync(process.execPath, [script, projectDir, out], {
      cwd: projectDir,
      env: { ...process.env, NODE_ENV: 'production', ...settings },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    return fs.readFileSync(path.join(out, 'app.config'), 'utf8');
  } finally {
    // The text has been read before this runs, so the folder can go. It is removed when the script
    // throws as well.
    fs.rmSync(out, { recursive: true, force: true });
  }
}

/**
 * For files prebuild may leave out, where absence is itself a result. Files that must exist are
 * read directly in readPrebuilt, so a missing one throws.
 */
function readIfPresent(file: string): string | undefined {
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : undefined;
}

type Settings = Record<string, string>;

/**
 * Everything the checks need from one prebuilt project, gathered once so that most of them work on
 * plain text without touching the disk.
 */
type Prebuilt = {
  main: string;
  /**
   * Holds the release manifest's text, or nothing when there is none, so it can be spread next to
   * the main manifest.
   */
  release: string[];
  firebase: FirebaseFiles;
  config: string;
  gradleProperties: string;
  res: Resources;
  /** Every file prebuild wrote under android/, with its text. */
  generated: { path: string; text: string }[];
};

/**
 * Walks all levels, drops the folders themselves and returns paths relative to dir, such as
 * `values/colors.xml` for a res folder.
 */
function filesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)));
}

function resources(resDir: string): Resources {
  return {
    files: new Set(filesUnder(resDir)),
    read: (relative) => readIfPresent(path.join(resDir, relative)),
  };
}

/**
 * Expects prebuild to have finished in projectDir with these same settings.
 */
function readPrebuilt(projectDir: string, settings: Settings): Prebuilt {
  const android = path.join(projectDir, 'android');
  const src = path.join(android, 'app', 'src');
  const release = readIfPresent(path.join(src, 'release', 'AndroidManifest.xml'));
  // Generated files are read as latin1, which maps every byte to one character. Images and other
  // binaries thus load without decoding errors, and an ASCII password inside them can still be
  // found.
  return {
    main: fs.readFileSync(path.join(src, 'main', 'AndroidManifest.xml'), 'utf8'),
    release: release === undefined ? [] : [release],
    firebase: {
      copied: readIfPresent(path.join(android, 'app', 'google-services.json')),
      appGradle: fs.readFileSync(path.join(android, 'app', 'build.gradle'), 'utf8'),
      rootGradle: fs.readFileSync(path.join(android, 'build.gradle'), 'utf8'),
    },
    config: embeddedConfig(projectDir, settings),
    gradleProperties: fs.readFileSync(path.join(android, 'gradle.properties'), 'utf8'),
    res: resources(path.join(src, 'main', 'res')),
    generated: filesUnder(android).map((file) => ({
      path: file,
      text: fs.readFileSync(path.join(android, file), 'latin1'),
    })),
  };
}

function packageVersion(projectDir: string): string {
  const pkg = JSON.parse(fs.readFileSync(path.join(projectDir, 'package.json'), 'utf8')) as {
    version: string;
  };
  return pkg.version;
}

// The brand's accent, which tints the notification icon.
const NOTIFICATION_ACCENT = '#3FA82C';

/** The permissions the bundle will hold, as the merger joins the app, its modules and their Maven libraries. */
function bundlePermissions(main: string, linked: readonly LinkedLibrary[]) {
  return mergedPermissions(
    main,
    libraryManifests(linked),
    linkedArtefacts(linked.map(({ library }) => library)),
  );
}

function baseChecks(projectDir: string, built: Prebuilt): Promise<CheckResult[]> {
  const resolve = xmlResolver(projectDir);
  const gradle = built.firebase.appGradle;
  const linked = linkedLibraries(projectDir);
  return Promise.all([
    checkDeepLink(built.main),
    checkPermissions(built.main),
    bundlePermissions(built.main, linked).then((merged) => checkMergedPermissions(merged)),
    removedPermissions(built.main).then((removed) =>
      checkGatedCalls(removed, moduleSources(linked), appSources(projectDir)),
    ),
    checkConfigChanges(built.main),
    checkNoCleartext([built.main, ...built.release], resolve),
    checkBackupRules(built.main, resolve),
    checkReleaseSigning(gradle, UPLOAD_SETTINGS),
    checkShrinking(built.gradleProperties, gradle),
    checkAdaptiveIcon(built.res),
    checkSplashTheme(built.main, built.res),
    checkNotificationIcon(built.main, built.res, NOTIFICATION_ACCENT),
    checkVersionName(gradle, packageVersion(projectDir)),
    checkEasProfiles(fs.readFileSync(path.join(projectDir, 'eas.json'), 'utf8')),
  ]);
}

// Stand-ins for the upload key's settings; the passwords must turn up in no generated file.
const UPLOAD_STAND_INS: Settings = {
  [UPLOAD_SETTINGS.storeFile]: '/keys/brivela-upload.jks',
  [UPLOAD_SETTINGS.storePassword]: 'store-password-stand-in-5f2c',
  [UPLOAD_SETTINGS.keyAlias]: 'brivela-upload',
  [UPLOAD_SETTINGS.keyPassword]: 'key-password-stand-in-9d41',
};
/**
 * Goes to prebuild as the text "417" and to checkVersionCode as a number, so the check passes when
 * build.gradle says versionCode 417.
 */
const RELEASE_VERSION_CODE = 417;

// Release and upload settings as a studio gives them; the Firebase file is a stand-in of the
// right shape.
export const RELEASE_SETTINGS: Settings = {
  BRIVELA_PUSH_PROJECT_ID: '00000000-0000-4000-8000-000000000001',
  BRIVELA_GOOGLE_SERVICES_FILE: './scripts/fixtures/google-services.json',
  BRIVELA_LINK_HOST: 'aprovacao.example.com',
  BRIVELA_VERSION_CODE: String(RELEASE_VERSION_CODE),
  ...UPLOAD_STAND_INS,
};
export const NO_RELEASE_SETTINGS: Settings = Object.fromEntries(
  Object.keys(RELEASE_SETTINGS).map((name) => [name, '']),
);

export async function runChecks(projectDir: string, configured: boolean): Promise<CheckResult[]> {
  const settings = configured ? RELEASE_SETTINGS : NO_RELEASE_SETTINGS;
  const built = readPrebuilt(projectDir, settings);
  if (!configured) {
    return [
      ...(await baseChecks(projectDir, built)),
      await checkWithoutReleaseSettings(built.main, built.firebase, built.config),
    ];
  }
  const firebaseFile = fs.readFileSync(
    path.join(projectDir, RELEASE_SETTINGS.BRIVELA_GOOGLE_SERVICES_FILE),
    'utf8',
  );
  return [
    ...(await baseChecks(projectDir, built)),
    await checkAccessAppLink(built.main, RELEASE_SETTINGS.BRIVELA_LINK_HOST),
    checkFirebaseConfig(built.firebase, firebaseFile),
    checkPushProjectId(built.config, RELEASE_SETTINGS.BRIVELA_PUSH_PROJECT_ID),
    checkVersionCode(built.firebase.appGradle, RELEASE_VERSION_CODE),
    checkNoSecrets(
      [...built.generated, { path: 'embedded app.config', text: built.config }],
      [
        UPLOAD_STAND_INS[UPLOAD_SETTINGS.storePassword],
        UPLOAD_STAND_INS[UPLOAD_SETTINGS.keyPassword],
      ],
    ),
  ];
}

async function prebuildAndCheck(
  root: string,
  work: string,
  configured: boolean,
): Promise<CheckResult[]> {
  const projectDir = path.join(work, configured ? 'release-settings' : 'default');
  copyProject(root, projectDir);
  const what = configured ? 'with the release settings' : 'without release settings';
  console.log(`Android release checks: expo prebuild --platform android ${what} (temporary copy)…`);
  prebuild(projectDir, configured ? RELEASE_SETTINGS : NO_RELEASE_SETTINGS);
  const results = await runChecks(projectDir, configured);
  for (const result of results) {
    console.log(result.ok ? `  ✔ ${result.name}` : `  ✘ ${result.name}: ${result.problem}`);
  }
  if (!configured) await printBundlePermissions(projectDir);
  return results;
}

async function printBundlePermissions(projectDir: string): Promise<void> {
  const main = fs.readFileSync(
    path.join(projectDir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
    'utf8',
  );
  const merged = await bundlePermissions(main, linkedLibraries(projectDir));
  console.log('  Permissions the bundle will hold, and where each comes from:');
  for (const [permission, from] of permissionSources(merged)) {
    console.log(`    ${permission}: ${from.join(', ')}`);
  }
}

async function main(): Promise<void> {
  const root = path.resolve(__dirname, '..');
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'brivela-android-'));
  try {
    const results = [
      ...(await prebuildAndCheck(root, work, false)),
      ...(await prebuildAndCheck(root, work, true)),
    ];
    const failed = results.filter((result) => !result.ok).length;
    console.log(
      failed === 0
        ? `Android release checks passed (${results.length}).`
        : `Android release checks: ${failed} of ${results.length} failed.`,
    );
    process.exitCode = failed === 0 ? 0 : 1;
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module) void main();
