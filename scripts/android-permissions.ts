// The permissions Google Play sees: the manifest merger joins the app's manifest with the manifest
// of every linked library, then drops what the app marks tools:node="remove". Each permission the
// app may declare is listed here with the reason it needs it; anything else fails the check.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import type { CheckResult } from './android-check';

export const ALLOWED_PERMISSIONS: Readonly<Record<string, string>> = {
  'android.permission.INTERNET': 'every request to the server and every picture and video',
  'android.permission.ACCESS_NETWORK_STATE':
    'expo-image retries failed pictures when the connection comes back',
  'android.permission.USE_BIOMETRIC': 'the biometric lock',
  'android.permission.USE_FINGERPRINT': 'the biometric lock on Android 8 and older',
  'android.permission.POST_NOTIFICATIONS': 'push notifications on Android 13 and later',
  'android.permission.VIBRATE': 'haptic feedback on decisions, and notification vibration',
  // Firebase Cloud Messaging brings these from its Maven package (not read here): push delivery.
  'android.permission.WAKE_LOCK': 'Firebase Cloud Messaging wakes the app for a push',
  'com.google.android.c2dm.permission.RECEIVE': 'Firebase Cloud Messaging receives pushes',
};

export type Declared = { permission: string; from: string };
export type LibraryManifest = { library: string; manifest: string };

function withoutComments(xml: string): string {
  return xml.replace(/<!--[\s\S]*?-->/g, '');
}

function permissionTags(manifest: string): string[] {
  return withoutComments(manifest).match(/<uses-permission(-sdk-23)?\b[^>]*>/g) ?? [];
}

function nameOf(tag: string): string | undefined {
  return /\sandroid:name\s*=\s*"([^"]*)"/.exec(tag)?.[1];
}

const removes = (tag: string) => /\stools:node\s*=\s*"remove"/.test(tag);

/** What the merger keeps: every declaration of the app and its libraries, less the removed ones. */
export function mergedPermissions(appManifest: string, libraries: LibraryManifest[]): Declared[] {
  const removed = new Set(permissionTags(appManifest).filter(removes).map(nameOf));
  const sources = [{ library: 'app', manifest: appManifest }, ...libraries];
  return sources.flatMap(({ library, manifest }) =>
    permissionTags(manifest)
      .filter((tag) => !removes(tag))
      .map(nameOf)
      .filter((name): name is string => name !== undefined && !removed.has(name))
      .map((permission) => ({ permission, from: library })),
  );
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

/** The source folders of every library autolinking links into the Android build. */
export function linkedLibraries(projectDir: string): { library: string; sourceDir: string }[] {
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
  return [...new Map(found.map((entry) => [entry.sourceDir, entry])).values()];
}

export function libraryManifests(projectDir: string): LibraryManifest[] {
  return linkedLibraries(projectDir).flatMap(({ library, sourceDir }) => {
    const file = path.join(sourceDir, 'src', 'main', 'AndroidManifest.xml');
    return fs.existsSync(file) ? [{ library, manifest: fs.readFileSync(file, 'utf8') }] : [];
  });
}
