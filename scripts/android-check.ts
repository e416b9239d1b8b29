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
import { EXCLUDED_FROM_BACKUP } from '../plugins/backup-rules';
import { FOLLOWED_CONFIG_CHANGES } from '../plugins/followed-config-changes';

export const APP_SCHEME = 'brivela';
export const REQUIRED_PERMISSIONS = [
  'android.permission.USE_BIOMETRIC',
  'android.permission.POST_NOTIFICATIONS',
];
// expo-secure-store keeps its values in this shared-preferences file.
export const SECURE_STORE_PREFS = 'SecureStore';

export type CheckResult = { name: string; ok: boolean; problem?: string };

/** Reads an `@xml/name` resource; undefined when it cannot be found. */
export type XmlResolver = (reference: string) => string | undefined;

function withoutComments(xml: string): string {
  return xml.replace(/<!--[\s\S]*?-->/g, '');
}

function attribute(tag: string, name: string): string | undefined {
  const match = new RegExp(`\\s${name.replace(':', '\\:')}\\s*=\\s*"([^"]*)"`).exec(tag);
  return match?.[1];
}

function applicationTag(manifest: string): string | undefined {
  return /<application\b[^>]*>/.exec(withoutComments(manifest))?.[0];
}

export function checkDeepLink(manifest: string, scheme = APP_SCHEME): CheckResult {
  const name = `deep link: intent filter for ${scheme}://`;
  const filters =
    withoutComments(manifest).match(/<intent-filter\b[\s\S]*?<\/intent-filter>/g) ?? [];
  const ok = filters.some(
    (filter) =>
      filter.includes('android:name="android.intent.action.VIEW"') &&
      filter.includes('android:name="android.intent.category.BROWSABLE"') &&
      filter.includes('android:name="android.intent.category.DEFAULT"') &&
      new RegExp(`android:scheme="${scheme}"`).test(filter),
  );
  return ok
    ? { name, ok }
    : {
        name,
        ok,
        problem: `no VIEW/BROWSABLE/DEFAULT intent filter with android:scheme="${scheme}"; set scheme: '${scheme}' in app.config.ts`,
      };
}

function intentFilters(manifest: string): { tag: string; body: string }[] {
  return [
    ...withoutComments(manifest).matchAll(/(<intent-filter\b[^>]*>)([\s\S]*?)<\/intent-filter>/g),
  ].map((match) => ({ tag: match[1], body: match[2] }));
}

export const ACCESS_PATH_PREFIX = '/acesso/';

function isAccessAppLink(filter: { tag: string; body: string }, host?: string): boolean {
  const { tag, body } = filter;
  return (
    attribute(tag, 'android:autoVerify') === 'true' &&
    body.includes('android:name="android.intent.action.VIEW"') &&
    body.includes('android:name="android.intent.category.BROWSABLE"') &&
    body.includes('android:name="android.intent.category.DEFAULT"') &&
    body.includes('android:scheme="https"') &&
    (host === undefined || body.includes(`android:host="${host}"`)) &&
    body.includes(`android:pathPrefix="${ACCESS_PATH_PREFIX}"`)
  );
}

/** Access links open the app: a verified https filter for the host's access path. */
export function checkAccessAppLink(manifest: string, host: string): CheckResult {
  const name = `verified App Link for https://${host}${ACCESS_PATH_PREFIX}*`;
  return intentFilters(manifest).some((filter) => isAccessAppLink(filter, host))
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
  appGradle: string;
  rootGradle: string;
};

const GOOGLE_SERVICES_PLUGIN = /apply plugin:\s*["']com\.google\.gms\.google-services["']/;
const GOOGLE_SERVICES_CLASSPATH = /classpath\s*\(?\s*["']com\.google\.gms:google-services:/;

/** The studio's Firebase file is in the app module, and the Google services plugin applies it. */
export function checkFirebaseConfig(files: FirebaseFiles, expected: string): CheckResult {
  const name = 'Firebase configuration applied';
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
  const config = JSON.parse(embeddedConfig) as { extra?: { eas?: { projectId?: unknown } } };
  return config.extra?.eas?.projectId === projectId
    ? { name, ok: true }
    : { name, ok: false, problem: 'extra.eas.projectId is not set; set BRIVELA_PUSH_PROJECT_ID' };
}

/** Without the release settings the build stays as it was: no App Link, Firebase or push project. */
export function checkWithoutReleaseSettings(
  manifest: string,
  files: FirebaseFiles,
  embeddedConfig: string,
): CheckResult {
  const name = 'without release settings: no App Link, Firebase file or push project';
  const config = JSON.parse(embeddedConfig) as { extra?: { eas?: unknown } };
  const found = [
    intentFilters(manifest).some((filter) => isAccessAppLink(filter)) && 'an App Link',
    (files.copied !== undefined || GOOGLE_SERVICES_PLUGIN.test(files.appGradle)) &&
      'a Firebase configuration',
    config.extra?.eas !== undefined && 'extra.eas',
  ].filter((item): item is string => typeof item === 'string');
  return found.length === 0
    ? { name, ok: true }
    : { name, ok: false, problem: `found ${found.join(', ')}` };
}

/** The main activity is not recreated for a font-size, display-size or language change, nor a turn. */
export function checkConfigChanges(
  manifest: string,
  required = FOLLOWED_CONFIG_CHANGES,
): CheckResult {
  const name = `main activity follows ${required.join(', ')} without being recreated`;
  const activity = (withoutComments(manifest).match(/<activity\b[^>]*>/g) ?? []).find(
    (tag) => attribute(tag, 'android:name') === '.MainActivity',
  );
  if (!activity) return { name, ok: false, problem: 'no .MainActivity in the main manifest' };
  const listed = new Set((attribute(activity, 'android:configChanges') ?? '').split('|'));
  const missing = required.filter((change) => !listed.has(change));
  return missing.length === 0
    ? { name, ok: true }
    : {
        name,
        ok: false,
        problem: `android:configChanges lacks ${missing.join(', ')}; keep the config plugin plugins/followed-config-changes.js that adds them`,
      };
}

export function checkPermissions(manifest: string, required = REQUIRED_PERMISSIONS): CheckResult {
  const name = 'permissions for biometrics and notifications';
  const declared = new Set(
    (withoutComments(manifest).match(/<uses-permission\b[^>]*>/g) ?? [])
      .map((tag) => attribute(tag, 'android:name'))
      .filter((value): value is string => value !== undefined),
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
export function checkNoCleartext(releaseManifests: string[], resolveXml: XmlResolver): CheckResult {
  const name = 'no cleartext traffic in release';
  for (const manifest of releaseManifests) {
    const tag = applicationTag(manifest);
    if (!tag) continue;
    if (attribute(tag, 'android:usesCleartextTraffic') === 'true') {
      return {
        name,
        ok: false,
        problem:
          'android:usesCleartextTraffic="true" in a release manifest; allow it only in debug',
      };
    }
    const config = attribute(tag, 'android:networkSecurityConfig');
    if (config && /cleartextTrafficPermitted\s*=\s*"true"/.test(resolveXml(config) ?? '')) {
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
];

function excludes(section: string, { domain, path: file }: KeptOnDevice): boolean {
  const escaped = file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const extension = domain === 'sharedpref' ? '(\\.xml)?' : '';
  return new RegExp(
    `<exclude\\b(?=[^>]*domain="${domain}")(?=[^>]*path="${escaped}${extension}")[^>]*>`,
  ).test(section);
}

/** The entries a section of backup rules does not exclude. */
function notExcluded(section: string | undefined, kept: readonly KeptOnDevice[]): KeptOnDevice[] {
  return kept.filter((entry) => section === undefined || !excludes(section, entry));
}

function sectionOf(rules: string, element: string): string | undefined {
  return new RegExp(`<${element}\\b[\\s\\S]*?</${element}>`).exec(rules)?.[0];
}

const described = (entries: readonly KeptOnDevice[]) =>
  entries.map(({ domain, path: file, what }) => `${domain} ${file} (${what})`).join(', ');

/**
 * What must stay on the phone must be left out of every copy of the app's data.
 * `allowBackup="false"` stops cloud backup but not the device-to-device transfer of Android 12 and
 * later, so the data extraction rules must exclude it there in any case.
 */
export function checkBackupRules(
  manifest: string,
  resolveXml: XmlResolver,
  kept: readonly KeptOnDevice[] = KEPT_ON_DEVICE,
): CheckResult {
  const name = `${kept.map(({ what }) => what).join(', ')} kept out of backups`;
  const tag = applicationTag(manifest);
  if (!tag) return { name, ok: false, problem: 'no <application> element in the main manifest' };
  const backupOff = attribute(tag, 'android:allowBackup') === 'false';

  const fullBackupRef = attribute(tag, 'android:fullBackupContent');
  const fullBackup = fullBackupRef ? resolveXml(fullBackupRef) : undefined;
  const inFullBackup = notExcluded(fullBackup && withoutComments(fullBackup), kept);
  if (!backupOff && inFullBackup.length > 0) {
    return {
      name,
      ok: false,
      problem: `backup up to Android 11 may copy ${described(inFullBackup)}: set android.allowBackup to false, or exclude them in the full-backup rules (the expo-secure-store plugin's exclude SecureStore)`,
    };
  }

  const extractionRef = attribute(tag, 'android:dataExtractionRules');
  const extraction = extractionRef ? resolveXml(extractionRef) : undefined;
  const rules = extraction ? withoutComments(extraction) : '';
  const copied = [
    ...notExcluded(sectionOf(rules, 'device-transfer'), kept),
    ...(backupOff ? [] : notExcluded(sectionOf(rules, 'cloud-backup'), kept)),
  ];
  if (copied.length > 0) {
    return {
      name,
      ok: false,
      problem: `data extraction rules (Android 12+) ${extractionRef ?? '(none)'} do not exclude ${described([...new Set(copied)])}; keep the expo-secure-store plugin with its Android backup configuration`,
    };
  }
  return { name, ok: true };
}

// What is kept for offline review: the downloaded files and the database of kept answers.
const OFFLINE_COPIES = EXCLUDED_FROM_BACKUP.filter(({ domain }) => domain === 'file');

function excludesPath(section: string, domain: string, at: string): boolean {
  const escaped = at.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(
    `<exclude\\b(?=[^>]*domain="${domain}")(?=[^>]*path="${escaped}/?")[^>]*>`,
  ).test(section);
}

/**
 * The offline copies belong to whoever is signed in on this phone: no backup (Android 11 and
 * older, or the cloud backup of 12 and later, when backup is on) and no device transfer may take
 * them along.
 */
export function checkOfflineCopiesOutOfBackups(
  manifest: string,
  resolveXml: XmlResolver,
): CheckResult {
  const name = 'offline copies kept out of backups and device transfer';
  const tag = applicationTag(manifest);
  if (!tag) return { name, ok: false, problem: 'no <application> element in the main manifest' };
  const backupOff = attribute(tag, 'android:allowBackup') === 'false';
  const read = (attr: string) => {
    const ref = attribute(tag, attr);
    const xml = ref ? resolveXml(ref) : undefined;
    return { ref: ref ?? '(none)', xml: xml === undefined ? '' : withoutComments(xml) };
  };
  const full = read('android:fullBackupContent');
  const extraction = read('android:dataExtractionRules');
  const sections = [
    {
      where: `device transfer in ${extraction.ref}`,
      xml: sectionOf(extraction.xml, 'device-transfer'),
    },
    ...(backupOff
      ? []
      : [
          {
            where: `cloud backup in ${extraction.ref}`,
            xml: sectionOf(extraction.xml, 'cloud-backup'),
          },
          { where: `full backup in ${full.ref}`, xml: full.xml || undefined },
        ]),
  ];
  for (const { where, xml } of sections) {
    const missing = OFFLINE_COPIES.filter(
      ({ domain, path: at }) => !xml || !excludesPath(xml, domain, at),
    );
    if (missing.length > 0) {
      return {
        name,
        ok: false,
        problem: `${where} does not exclude ${missing.map((m) => `${m.domain} ${m.path}`).join(', ')}; keep plugins/backup-rules in app.config.ts`,
      };
    }
  }
  return { name, ok: true };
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
    const candidates = [
      path.join(appRes, file),
      ...moduleDirs().map((dir) => path.join(dir, 'android', 'src', 'main', 'res', 'xml', file)),
    ];
    const found = candidates.find((candidate) => fs.existsSync(candidate));
    return found ? fs.readFileSync(found, 'utf8') : undefined;
  };
}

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
    fs.rmSync(out, { recursive: true, force: true });
  }
}

function readIfPresent(file: string): string | undefined {
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : undefined;
}

type Settings = Record<string, string>;

type Prebuilt = {
  main: string;
  release: string[];
  firebase: FirebaseFiles;
  config: string;
  gradleProperties: string;
  res: Resources;
  /** Every file prebuild wrote under android/, with its text. */
  generated: { path: string; text: string }[];
};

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

function readPrebuilt(projectDir: string, settings: Settings): Prebuilt {
  const android = path.join(projectDir, 'android');
  const src = path.join(android, 'app', 'src');
  const release = readIfPresent(path.join(src, 'release', 'AndroidManifest.xml'));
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

function baseChecks(projectDir: string, built: Prebuilt): CheckResult[] {
  const resolve = xmlResolver(projectDir);
  const gradle = built.firebase.appGradle;
  const linked = linkedLibraries(projectDir);
  return [
    checkDeepLink(built.main),
    checkPermissions(built.main),
    checkMergedPermissions(bundlePermissions(built.main, linked)),
    checkGatedCalls(removedPermissions(built.main), moduleSources(linked), appSources(projectDir)),
    checkConfigChanges(built.main),
    checkNoCleartext([built.main, ...built.release], resolve),
    checkBackupRules(built.main, resolve),
    checkOfflineCopiesOutOfBackups(built.main, resolve),
    checkReleaseSigning(gradle, UPLOAD_SETTINGS),
    checkShrinking(built.gradleProperties, gradle),
    checkAdaptiveIcon(built.res),
    checkSplashTheme(built.main, built.res),
    checkNotificationIcon(built.main, built.res, NOTIFICATION_ACCENT),
    checkVersionName(gradle, packageVersion(projectDir)),
    checkEasProfiles(fs.readFileSync(path.join(projectDir, 'eas.json'), 'utf8')),
  ];
}

// Stand-ins for the upload key's settings; the passwords must turn up in no generated file.
const UPLOAD_STAND_INS: Settings = {
  [UPLOAD_SETTINGS.storeFile]: '/keys/brivela-upload.jks',
  [UPLOAD_SETTINGS.storePassword]: 'store-password-stand-in-5f2c',
  [UPLOAD_SETTINGS.keyAlias]: 'brivela-upload',
  [UPLOAD_SETTINGS.keyPassword]: 'key-password-stand-in-9d41',
};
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

export function runChecks(projectDir: string, configured: boolean): CheckResult[] {
  const settings = configured ? RELEASE_SETTINGS : NO_RELEASE_SETTINGS;
  const built = readPrebuilt(projectDir, settings);
  if (!configured) {
    return [
      ...baseChecks(projectDir, built),
      checkWithoutReleaseSettings(built.main, built.firebase, built.config),
    ];
  }
  const firebaseFile = fs.readFileSync(
    path.join(projectDir, RELEASE_SETTINGS.BRIVELA_GOOGLE_SERVICES_FILE),
    'utf8',
  );
  return [
    ...baseChecks(projectDir, built),
    checkAccessAppLink(built.main, RELEASE_SETTINGS.BRIVELA_LINK_HOST),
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

function prebuildAndCheck(root: string, work: string, configured: boolean): CheckResult[] {
  const projectDir = path.join(work, configured ? 'release-settings' : 'default');
  copyProject(root, projectDir);
  const what = configured ? 'with the release settings' : 'without release settings';
  console.log(`Android release checks: expo prebuild --platform android ${what} (temporary copy)…`);
  prebuild(projectDir, configured ? RELEASE_SETTINGS : NO_RELEASE_SETTINGS);
  const results = runChecks(projectDir, configured);
  for (const result of results) {
    console.log(result.ok ? `  ✔ ${result.name}` : `  ✘ ${result.name}: ${result.problem}`);
  }
  if (!configured) printBundlePermissions(projectDir);
  return results;
}

function printBundlePermissions(projectDir: string): void {
  const main = fs.readFileSync(
    path.join(projectDir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
    'utf8',
  );
  console.log('  Permissions the bundle will hold, and where each comes from:');
  for (const [permission, from] of permissionSources(
    bundlePermissions(main, linkedLibraries(projectDir)),
  )) {
    console.log(`    ${permission}: ${from.join(', ')}`);
  }
}

function main(): void {
  const root = path.resolve(__dirname, '..');
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'brivela-android-'));
  try {
    const results = [false, true].flatMap((configured) => prebuildAndCheck(root, work, configured));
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

if (require.main === module) main();
