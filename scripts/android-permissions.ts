// The permissions Google Play sees: the manifest merger joins the app's manifest with the manifest
// of every linked library and of every Maven library those pull in, then drops what the app marks
// tools:node="remove". Each permission the app may declare is listed here with the reason it needs
// it; anything else fails the check.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { LAUNCHER_BADGE_PERMISSIONS } from '../plugins/blocked-permissions';
import type { CheckResult } from './android-check';
import { findAll, readXml } from './android-xml';

export const APP_PACKAGE = 'br.com.brivela.aprovacao';

export const ALLOWED_PERMISSIONS: Readonly<Record<string, string>> = {
  'android.permission.INTERNET': 'every request to the server and every picture and video',
  'android.permission.ACCESS_NETWORK_STATE':
    'the connection state, for review from the kept copies and reloading when the connection comes back; expo-image and the video player retry then too',
  'android.permission.USE_BIOMETRIC': 'the biometric lock',
  'android.permission.USE_FINGERPRINT': 'the biometric lock on Android 8 and older',
  'android.permission.POST_NOTIFICATIONS': 'push notifications on Android 13 and later',
  'android.permission.VIBRATE': 'haptic feedback on decisions, and notification vibration',
  'android.permission.WAKE_LOCK':
    'Firebase Cloud Messaging wakes the app for a push; the video player (media3) declares it for playback',
  'com.google.android.c2dm.permission.RECEIVE': 'Firebase Cloud Messaging receives pushes',
  'android.permission.DETECT_SCREEN_CAPTURE':
    'expo-screen-capture registers its screenshot callback at every start on Android 14 and later, which throws without it; an install-time permission that asks the user nothing',
  [`${APP_PACKAGE}.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION`]:
    "androidx.core's own signature permission, which keeps the app's internal broadcast receivers private on Android 12 and older",
};

/** A Maven library that a linked module's Gradle file names, and what its manifest declares. */
export type MavenArtefact = {
  /** group:name */
  artefact: string;
  version: string;
  /** The linked module whose android/build.gradle names it. */
  module: string;
  permissions: readonly string[];
};

const NETWORK = ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'];
const BIOMETRIC = ['android.permission.USE_BIOMETRIC', 'android.permission.USE_FINGERPRINT'];

// Read from each library's published manifest at the version named; a test holds every row to the
// version its module's Gradle file names. Libraries that declare no permission are left out.
export const MAVEN_PERMISSIONS: readonly MavenArtefact[] = [
  {
    artefact: 'com.google.firebase:firebase-messaging',
    version: '25.0.1',
    module: 'expo-notifications',
    // With its own libraries (the data transport sends INTERNET and ACCESS_NETWORK_STATE too).
    // AD_ID is in the manifests of the 23.0.8 line and after, as reported by apps that merged it.
    permissions: [
      ...NETWORK,
      'android.permission.WAKE_LOCK',
      'android.permission.POST_NOTIFICATIONS',
      'com.google.android.c2dm.permission.RECEIVE',
      'com.google.android.gms.permission.AD_ID',
    ],
  },
  {
    artefact: 'me.leolin:ShortcutBadger',
    version: '1.1.22',
    module: 'expo-notifications',
    permissions: LAUNCHER_BADGE_PERMISSIONS,
  },
  {
    artefact: 'androidx.core:core',
    version: '1.17.0',
    module: 'expo-notifications',
    permissions: ['${applicationId}.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION'],
  },
  {
    artefact: 'androidx.biometric:biometric',
    version: '1.2.0-alpha04',
    module: 'expo-local-authentication',
    permissions: BIOMETRIC,
  },
  {
    artefact: 'androidx.biometric:biometric',
    version: '1.1.0',
    module: 'expo-secure-store',
    permissions: BIOMETRIC,
  },
  {
    artefact: 'androidx.media3:media3-exoplayer',
    version: '1.9.0',
    module: 'expo-video',
    permissions: ['android.permission.ACCESS_NETWORK_STATE', 'android.permission.WAKE_LOCK'],
  },
  {
    artefact: 'com.android.installreferrer:installreferrer',
    version: '2.2',
    module: 'expo-application',
    permissions: ['com.google.android.finsky.permission.BIND_GET_INSTALL_REFERRER_SERVICE'],
  },
];

export type Declared = { permission: string; from: string };
export type LibraryManifest = { library: string; manifest: string };

type Permission = { name: string; removed: boolean };

/** The manifest's permissions, those of Android 6 and later included. */
async function permissionsOf(manifest: string): Promise<Permission[]> {
  const root = await readXml(manifest);
  return [...findAll(root, 'uses-permission'), ...findAll(root, 'uses-permission-sdk-23')].flatMap(
    ({ attributes }) => {
      const name = attributes['android:name'];
      return name === undefined ? [] : [{ name, removed: attributes['tools:node'] === 'remove' }];
    },
  );
}

/** The permissions the app's manifest marks tools:node="remove". */
export async function removedPermissions(appManifest: string): Promise<Set<string>> {
  const permissions = await permissionsOf(appManifest);
  return new Set(permissions.filter(({ removed }) => removed).map(({ name }) => name));
}

/**
 * What the merger keeps: every declaration of the app, its libraries and their Maven libraries,
 * with the package put in for `${applicationId}`, less the removed ones.
 */
export async function mergedPermissions(
  appManifest: string,
  libraries: LibraryManifest[],
  artefacts: readonly MavenArtefact[] = [],
  applicationId = APP_PACKAGE,
): Promise<Declared[]> {
  const removed = await removedPermissions(appManifest);
  const sources = [{ library: 'app', manifest: appManifest }, ...libraries];
  const declared = await Promise.all(
    sources.map(async ({ library, manifest }) =>
      (await permissionsOf(manifest))
        .filter((permission) => !permission.removed)
        .map(({ name }) => ({ permission: name, from: library })),
    ),
  );
  const fromManifests = declared.flat();
  const fromMaven = artefacts.flatMap(({ artefact, version, module, permissions }) =>
    permissions.map((permission) => ({
      permission,
      from: `${artefact}:${version} (through ${module})`,
    })),
  );
  return [...fromManifests, ...fromMaven]
    .map(({ permission, from }) => ({
      permission: permission.replaceAll('${applicationId}', applicationId),
      from,
    }))
    .filter(({ permission }) => !removed.has(permission));
}

/** The Maven rows of the modules that are linked into the build. */
export function linkedArtefacts(
  linked: readonly string[],
  table: readonly MavenArtefact[] = MAVEN_PERMISSIONS,
): MavenArtefact[] {
  return table.filter(({ module }) => linked.includes(module));
}

/** Each permission once, with every source that declares it. */
export function permissionSources(merged: Declared[]): Map<string, string[]> {
  const sources = new Map<string, string[]>();
  for (const { permission, from } of merged) {
    sources.set(permission, [...new Set([...(sources.get(permission) ?? []), from])]);
  }
  return new Map([...sources].sort(([a], [b]) => a.localeCompare(b)));
}

export function checkMergedPermissions(
  merged: Declared[],
  allowed: Readonly<Record<string, string>> = ALLOWED_PERMISSIONS,
): CheckResult {
  const name = `merged manifest declares only the ${Object.keys(allowed).length} allowed permissions`;
  const stray = merged.filter(({ permission }) => !Object.hasOwn(allowed, permission));
  if (stray.length === 0) return { name, ok: true };
  const listed = stray.map(({ permission, from }) => `${permission} (from ${from})`);
  return {
    name,
    ok: false,
    problem: `${[...new Set(listed)].join(', ')}; add it to android.blockedPermissions in app.config.ts, or to the allowed list with the reason the app needs it`,
  };
}

type ResolvedModules = { modules: { packageName: string; projects: { sourceDir: string }[] }[] };
type ReactNativeConfig = {
  dependencies: Record<string, { platforms: { android?: { sourceDir?: string } | null } }>;
};

function autolinking(projectDir: string, args: string[]): unknown {
  const out = execFileSync('npx', ['expo-modules-autolinking', ...args], {
    cwd: projectDir,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  return JSON.parse(out);
}

export type LinkedLibrary = { library: string; version?: string; sourceDir: string };

function packageVersion(sourceDir: string): string | undefined {
  const file = path.join(path.dirname(sourceDir), 'package.json');
  if (!fs.existsSync(file)) return undefined;
  return (JSON.parse(fs.readFileSync(file, 'utf8')) as { version?: string }).version;
}

/** The source folders of every library autolinking links into the Android build. */
export function linkedLibraries(projectDir: string): LinkedLibrary[] {
  const expo = autolinking(projectDir, ['resolve', '-p', 'android', '--json']) as ResolvedModules;
  const others = autolinking(projectDir, [
    'react-native-config',
    '--platform',
    'android',
    '--json',
  ]) as ReactNativeConfig;
  const found = [
    ...expo.modules.flatMap((module) =>
      module.projects.map(({ sourceDir }) => ({ library: module.packageName, sourceDir })),
    ),
    ...Object.entries(others.dependencies).flatMap(([library, { platforms }]) =>
      platforms.android?.sourceDir ? [{ library, sourceDir: platforms.android.sourceDir }] : [],
    ),
  ];
  // A package linked both ways (expo itself) is read once.
  return [...new Map(found.map((entry) => [entry.sourceDir, entry])).values()].map((entry) => ({
    ...entry,
    version: packageVersion(entry.sourceDir),
  }));
}

export function libraryManifests(linked: readonly LinkedLibrary[]): LibraryManifest[] {
  return linked.flatMap(({ library, sourceDir }) => {
    const file = path.join(sourceDir, 'src', 'main', 'AndroidManifest.xml');
    return fs.existsSync(file) ? [{ library, manifest: fs.readFileSync(file, 'utf8') }] : [];
  });
}

/** The versions a Gradle file names for group:name, with `def` variables of the same file put in. */
export function gradleVersions(gradle: string, artefact: string): string[] {
  const variables = new Map(
    [...gradle.matchAll(/\bdef\s+(\w+)\s*=\s*["']([^"']+)["']/g)].map((m) => [m[1], m[2]]),
  );
  const escaped = artefact.replace(/[.]/g, '\\.');
  const named = new RegExp(`["']${escaped}:([^"'@:]+)(?:@\\w+)?["']`, 'g');
  return [...gradle.matchAll(named)].map((match) =>
    match[1].replace(/\$\{(\w+)\}|\$(\w+)/g, (whole, braced?: string, bare?: string) => {
      return variables.get(braced ?? bare ?? '') ?? whole;
    }),
  );
}

/** Rows of the Maven table whose module's Gradle file names no version, or another one. */
export function mavenTableDrift(
  gradleOf: (module: string) => string,
  table: readonly MavenArtefact[] = MAVEN_PERMISSIONS,
): string[] {
  return table.flatMap(({ artefact, version, module }) => {
    const named = gradleVersions(gradleOf(module), artefact);
    if (named.length === 0) return [`${module} no longer names ${artefact}`];
    const other = named.filter((found) => found !== version);
    return other.length === 0
      ? []
      : [
          `${module} names ${artefact}:${other.join(', ')}, the table ${version}: read that version's manifest and update the row`,
        ];
  });
}
