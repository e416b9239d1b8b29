// Release checks on the Android project that prebuild generates: deep links, permissions,
// cleartext traffic and the backup rules that keep the secure store on the device.
// Prebuild runs in a temporary copy, so no android/ folder is left in the working tree.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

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

function excludesSecureStore(section: string): boolean {
  return new RegExp(
    `<exclude\\b(?=[^>]*domain="sharedpref")(?=[^>]*path="${SECURE_STORE_PREFS}(\\.xml)?")[^>]*>`,
  ).test(section);
}

function sectionOf(rules: string, element: string): string | undefined {
  return new RegExp(`<${element}\\b[\\s\\S]*?</${element}>`).exec(rules)?.[0];
}

/**
 * The secure store must stay out of every copy of the app's data. `allowBackup="false"` stops cloud
 * backup but not the device-to-device transfer of Android 12 and later, so the data extraction
 * rules must exclude the store there in any case.
 */
export function checkBackupRules(manifest: string, resolveXml: XmlResolver): CheckResult {
  const name = 'secure store kept out of backups';
  const tag = applicationTag(manifest);
  if (!tag) return { name, ok: false, problem: 'no <application> element in the main manifest' };
  const backupOff = attribute(tag, 'android:allowBackup') === 'false';

  const fullBackupRef = attribute(tag, 'android:fullBackupContent');
  const fullBackup = fullBackupRef ? resolveXml(fullBackupRef) : undefined;
  if (!backupOff && !(fullBackup && excludesSecureStore(withoutComments(fullBackup)))) {
    return {
      name,
      ok: false,
      problem:
        'backup up to Android 11 may copy the secure store: set android.allowBackup to false, or keep the expo-secure-store plugin (its full-backup rules exclude SecureStore)',
    };
  }

  const extractionRef = attribute(tag, 'android:dataExtractionRules');
  const extraction = extractionRef ? resolveXml(extractionRef) : undefined;
  const rules = extraction ? withoutComments(extraction) : '';
  const transfer = sectionOf(rules, 'device-transfer');
  const cloud = sectionOf(rules, 'cloud-backup');
  const transferSafe = transfer !== undefined && excludesSecureStore(transfer);
  const cloudSafe = backupOff || (cloud !== undefined && excludesSecureStore(cloud));
  if (!transferSafe || !cloudSafe) {
    return {
      name,
      ok: false,
      problem: `data extraction rules (Android 12+) ${extractionRef ?? '(none)'} do not exclude sharedpref ${SECURE_STORE_PREFS}; keep the expo-secure-store plugin with its Android backup configuration`,
    };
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

function copyProject(root: string, target: string): void {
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

function prebuild(projectDir: string): void {
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: projectDir,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

export function runChecks(projectDir: string): CheckResult[] {
  const src = path.join(projectDir, 'android', 'app', 'src');
  const main = fs.readFileSync(path.join(src, 'main', 'AndroidManifest.xml'), 'utf8');
  const releasePath = path.join(src, 'release', 'AndroidManifest.xml');
  const release = fs.existsSync(releasePath) ? [fs.readFileSync(releasePath, 'utf8')] : [];
  const resolve = xmlResolver(projectDir);
  return [
    checkDeepLink(main),
    checkPermissions(main),
    checkNoCleartext([main, ...release], resolve),
    checkBackupRules(main, resolve),
  ];
}

function main(): void {
  const root = path.resolve(__dirname, '..');
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'brivela-android-'));
  try {
    const projectDir = path.join(work, 'app');
    copyProject(root, projectDir);
    console.log('Android release checks: expo prebuild --platform android (temporary copy)…');
    prebuild(projectDir);
    const results = runChecks(projectDir);
    for (const result of results) {
      console.log(result.ok ? `  ✔ ${result.name}` : `  ✘ ${result.name}: ${result.problem}`);
    }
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
