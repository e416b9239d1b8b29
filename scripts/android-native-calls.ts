// What the linked modules' Kotlin and Java call that a blocked permission guards. A manifest says
// nothing about this: expo-screen-capture, for one, registers a screenshot callback at every start
// on Android 14 and later, which throws a SecurityException when DETECT_SCREEN_CAPTURE is removed,
// and Expo creates every module at start, whether the app listens or not.
import fs from 'node:fs';
import path from 'node:path';

import { LAUNCHER_BADGE_PERMISSIONS } from '../plugins/blocked-permissions';
import type { CheckResult } from './android-check';
import type { LinkedLibrary } from './android-permissions';

export type GatedCall = {
  call: string;
  pattern: RegExp;
  permissions: readonly string[];
  /** What happens when the app lacks the permission. */
  without: string;
};

const permission = (name: string) => `android.permission.${name}`;
const MEDIA_VISUAL = [
  permission('READ_MEDIA_VISUAL_USER_SELECTED'),
  permission('READ_EXTERNAL_STORAGE'),
];

export const GATED_CALLS: readonly GatedCall[] = [
  {
    call: 'registerScreenCaptureCallback',
    pattern: /\bregisterScreenCaptureCallback\b/,
    permissions: [permission('DETECT_SCREEN_CAPTURE')],
    without: 'throws a SecurityException on Android 14 and later',
  },
  {
    call: 'MediaStore.Images',
    pattern: /\bMediaStore\.Images\b/,
    permissions: [permission('READ_MEDIA_IMAGES'), ...MEDIA_VISUAL],
    without: "reads none of the phone's photos, or throws a SecurityException before Android 10",
  },
  {
    call: 'MediaStore.Video',
    pattern: /\bMediaStore\.Video\b/,
    permissions: [permission('READ_MEDIA_VIDEO'), ...MEDIA_VISUAL],
    without: "reads none of the phone's videos, or throws a SecurityException before Android 10",
  },
  {
    call: 'MediaStore.Audio',
    pattern: /\bMediaStore\.Audio\b/,
    permissions: [permission('READ_MEDIA_AUDIO'), permission('READ_EXTERNAL_STORAGE')],
    without: "reads none of the phone's audio, or throws a SecurityException before Android 10",
  },
  {
    call: 'Environment.getExternalStorage…',
    pattern: /\bEnvironment\.getExternalStorage(Directory|PublicDirectory)\b/,
    permissions: [permission('READ_EXTERNAL_STORAGE'), permission('WRITE_EXTERNAL_STORAGE')],
    without: 'fails to read or write shared storage',
  },
  {
    call: 'ACTION_BOOT_COMPLETED',
    pattern: /\bACTION_BOOT_COMPLETED\b|android\.intent\.action\.BOOT_COMPLETED\b/,
    permissions: [permission('RECEIVE_BOOT_COMPLETED')],
    without: 'never receives the broadcast after a restart',
  },
  {
    call: 'TYPE_APPLICATION_OVERLAY',
    pattern: /\bTYPE_(APPLICATION_OVERLAY|SYSTEM_ALERT|SYSTEM_OVERLAY|PHONE)\b/,
    permissions: [permission('SYSTEM_ALERT_WINDOW')],
    without: 'throws when it adds the window',
  },
  {
    call: 'WifiManager.connectionInfo',
    pattern: /\.connectionInfo\b|\bgetConnectionInfo\(/,
    permissions: [permission('ACCESS_WIFI_STATE')],
    without: 'throws a SecurityException',
  },
  {
    call: 'ShortcutBadger',
    pattern: /\bShortcutBadger\.apply/,
    permissions: LAUNCHER_BADGE_PERMISSIONS,
    without: "throws a SecurityException from the launcher's badge provider",
  },
  {
    call: 'InstallReferrerClient',
    pattern: /\bInstallReferrerClient\b/,
    permissions: ['com.google.android.finsky.permission.BIND_GET_INSTALL_REFERRER_SERVICE'],
    without: "cannot bind to Google Play's referrer service",
  },
  {
    call: 'AdvertisingIdClient',
    pattern: /\bAdvertisingIdClient\b/,
    permissions: ['com.google.android.gms.permission.AD_ID'],
    without: 'reads an advertising ID of zeros',
  },
];

/** A call read in a module's source and found harmless without the permission. */
export type ReviewedUse = {
  module: string;
  /** The module version that was read; another version must be read again. */
  version: string;
  /** The source file's name. */
  file: string;
  call: string;
  why: string;
  /** The use is harmless only while the app's own code never calls this function of the module. */
  appNeverCalls?: string;
};

export const REVIEWED_USES: readonly ReviewedUse[] = [
  {
    module: 'expo-screen-capture',
    version: '56.0.5',
    file: 'ScreenShotEventEmitter.kt',
    call: 'MediaStore.Images',
    why: 'below Android 14 it watches the photo store for screenshots and reads a new entry only after its own permission check, which logs and reads nothing without the permission',
  },
  {
    module: 'expo-notifications',
    version: '56.0.25',
    file: 'NotificationsService.kt',
    call: 'ACTION_BOOT_COMPLETED',
    why: 'it puts scheduled local notifications back after a restart; the app schedules none, and without the permission the broadcast simply never comes',
  },
  {
    module: 'expo-notifications',
    version: '56.0.25',
    file: 'BadgeHelper.kt',
    call: 'ShortcutBadger',
    why: "it runs only for setBadgeCountAsync, and catches ShortcutBadger's own failure but not a launcher's SecurityException",
    appNeverCalls: 'setBadgeCountAsync',
  },
  {
    module: 'expo-network',
    version: '56.0.5',
    file: 'NetworkModule.kt',
    call: 'WifiManager.connectionInfo',
    why: 'it reads the Wi-Fi details only for getIpAddressAsync, and turns a failure into a rejected promise',
    appNeverCalls: 'getIpAddressAsync',
  },
  {
    module: 'expo-application',
    version: '56.0.3',
    file: 'ApplicationModule.kt',
    call: 'InstallReferrerClient',
    why: 'it runs only for getInstallReferrerAsync',
    appNeverCalls: 'getInstallReferrerAsync',
  },
];

export type SourceFile = { module: string; version?: string; path: string; text: string };

/**
 * Kotlin or Java with its comments blanked out, strings kept: a call named in a comment is not a
 * call, and a string may hold "//" (an address) without starting one.
 */
export function withoutCodeComments(source: string): string {
  let out = '';
  let i = 0;
  while (i < source.length) {
    const two = source.slice(i, i + 2);
    if (two === '//') {
      const end = source.indexOf('\n', i);
      i = end === -1 ? source.length : end;
    } else if (two === '/*') {
      const end = source.indexOf('*/', i + 2);
      i = end === -1 ? source.length : end + 2;
      out += ' ';
    } else if (source[i] === '"' || source[i] === "'") {
      const quote = source[i];
      let j = i + 1;
      while (j < source.length && source[j] !== quote && source[j] !== '\n') {
        j += source[j] === '\\' ? 2 : 1;
      }
      out += source.slice(i, j + 1);
      i = j + 1;
    } else {
      out += source[i];
      i += 1;
    }
  }
  return out;
}

// Sources that never reach the app: tests, and whatever a local build left behind.
const NOT_SHIPPED = new Set(['test', 'androidTest', 'build', '.gradle', 'node_modules']);

function sourceFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return NOT_SHIPPED.has(entry.name) ? [] : sourceFiles(full);
    return /\.(kt|java)$/.test(entry.name) ? [full] : [];
  });
}

/** The Kotlin and Java of every linked module, each file named from its module's folder. */
export function moduleSources(linked: readonly LinkedLibrary[]): SourceFile[] {
  return linked.flatMap(({ library, version, sourceDir }) =>
    sourceFiles(path.join(sourceDir, 'src')).map((file) => ({
      module: library,
      version,
      path: path.relative(path.dirname(sourceDir), file),
      text: fs.readFileSync(file, 'utf8'),
    })),
  );
}

const APP_SOURCE_DIRS = ['app', 'api', 'domain', 'session', 'ui'];

/** The app's own TypeScript, without its tests: what the bundle runs. */
export function appSources(projectDir: string): string[] {
  const walk = (dir: string): string[] =>
    !fs.existsSync(dir)
      ? []
      : fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
          const full = path.join(dir, entry.name);
          if (entry.isDirectory()) return entry.name === '__tests__' ? [] : walk(full);
          return /\.tsx?$/.test(entry.name) ? [full] : [];
        });
  return APP_SOURCE_DIRS.flatMap((dir) => walk(path.join(projectDir, dir))).map((file) =>
    fs.readFileSync(file, 'utf8'),
  );
}

function reviewed(
  source: SourceFile,
  gated: GatedCall,
  app: readonly string[],
  uses: readonly ReviewedUse[],
): boolean {
  return uses.some(
    (use) =>
      use.module === source.module &&
      use.version === source.version &&
      use.file === path.basename(source.path) &&
      use.call === gated.call &&
      (use.appNeverCalls === undefined ||
        !app.some((text) => new RegExp(`\\b${use.appNeverCalls}\\b`).test(text))),
  );
}

/** A blocked permission whose guarded call a linked module makes, unless that use was read and found harmless. */
export function checkGatedCalls(
  blocked: ReadonlySet<string>,
  sources: readonly SourceFile[],
  app: readonly string[] = [],
  calls: readonly GatedCall[] = GATED_CALLS,
  uses: readonly ReviewedUse[] = REVIEWED_USES,
): CheckResult {
  const name = `no linked module calls what a blocked permission guards (${sources.length} Kotlin and Java files)`;
  const code = sources.map((source) => ({ source, text: withoutCodeComments(source.text) }));
  const problems = calls.flatMap((gated) => {
    const missing = gated.permissions.filter((p) => blocked.has(p));
    if (missing.length === 0) return [];
    return code
      .filter(({ source, text }) => gated.pattern.test(text) && !reviewed(source, gated, app, uses))
      .map(
        ({ source }) =>
          `${missing.join(', ')} is blocked, but ${source.module}${source.version ? ` ${source.version}` : ''} calls ${gated.call} in ${source.path}, which ${gated.without} without it`,
      );
  });
  return problems.length === 0
    ? { name, ok: true }
    : {
        name,
        ok: false,
        problem: `${problems.join('; ')}. Take the permission off android.blockedPermissions, or read the call and add it to the reviewed uses in scripts/android-native-calls.ts with why it is harmless`,
      };
}
