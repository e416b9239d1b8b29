/*
 * Tests the scan that looks in linked modules' Kotlin and Java for calls guarded by a blocked
 * permission, and the table of Maven libraries with their versions. Some cases use invented
 * sources and reviewed uses; others read the installed modules and the app's own list of blocked
 * permissions, so a dependency update can make them fail without any change here. Comments are
 * stripped from a source before a call is looked for, and a call that is found passes only through
 * a matching reviewed use.
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  checkGatedCalls,
  GATED_CALLS,
  moduleSources,
  withoutCodeComments,
  type ReviewedUse,
  type SourceFile,
} from '../android-native-calls';
import {
  gradleVersions,
  linkedLibraries,
  MAVEN_PERMISSIONS,
  mavenTableDrift,
} from '../android-permissions';

const ROOT = path.join(__dirname, '..', '..');
const DETECT = 'android.permission.DETECT_SCREEN_CAPTURE';
const BOOT = 'android.permission.RECEIVE_BOOT_COMPLETED';
const BADGE = 'com.sec.android.provider.badge.permission.WRITE';

/**
 * The defaults matter: module, version and path come back in the expected problem text, and the
 * reviewed uses below are tied to version 1.0.0.
 */
const source = (text: string, file = 'Module.kt', version = '1.0.0'): SourceFile => ({
  module: 'some-module',
  version,
  path: `android/src/main/java/some/${file}`,
  text,
});

// The address row is the telling one: if the slashes inside the string were taken for a comment,
// the call after them on the same line would disappear and a real use would be missed.
describe('comments and strings in Kotlin and Java', () => {
  test.each([
    ['a call in a line comment', '// registerScreenCaptureCallback(x)\nval a = 1', false],
    ['a call in a block comment', '/* see\n registerScreenCaptureCallback */ run()', false],
    [
      'a call after an address in a string',
      'val u = "https://example.com"; activity.registerScreenCaptureCallback(e, cb)',
      true,
    ],
    [
      'a call after an escaped quote',
      'val q = "say \\"hi\\""; registerScreenCaptureCallback()',
      true,
    ],
  ])('%s', (_case, text, called) => {
    expect(/registerScreenCaptureCallback/.test(withoutCodeComments(text))).toBe(called);
  });
});

describe('calls that a blocked permission guards', () => {
  const CAPTURE = source('activity.registerScreenCaptureCallback(executor, callback)');
  const BOOT_RECEIVER = source('val actions = listOf(Intent.ACTION_BOOT_COMPLETED)', 'Boot.kt');
  const BADGER = source('ShortcutBadger.applyCountOrThrow(context, 3)', 'Badge.kt');
  // CAPTURE has no entry here, so it is never excused. The badge entry holds only while the app's
  // sources do not call setBadgeCountAsync.
  const USES: ReviewedUse[] = [
    {
      module: 'some-module',
      version: '1.0.0',
      file: 'Boot.kt',
      call: 'ACTION_BOOT_COMPLETED',
      why: '…',
    },
    {
      module: 'some-module',
      version: '1.0.0',
      file: 'Badge.kt',
      call: 'ShortcutBadger',
      why: '…',
      appNeverCalls: 'setBadgeCountAsync',
    },
  ];

  test('a blocked permission whose call a module makes fails with the module and the file', () => {
    const result = checkGatedCalls(new Set([DETECT]), [CAPTURE], [], undefined, USES);
    expect(result.ok).toBe(false);
    expect(result.problem).toContain(
      'android.permission.DETECT_SCREEN_CAPTURE is blocked, but some-module 1.0.0 calls registerScreenCaptureCallback in android/src/main/java/some/Module.kt',
    );
    // The same source passes when only the boot permission is blocked: a call counts only against
    // the permission that guards it.
    expect(checkGatedCalls(new Set([BOOT]), [CAPTURE], [], undefined, USES).ok).toBe(true);
  });

  test.each([
    ['a reviewed use of that version', BOOT_RECEIVER, [BOOT], [], true],
    [
      'a reviewed use read on another version',
      { ...BOOT_RECEIVER, version: '1.1.0' },
      [BOOT],
      [],
      false,
    ],
    ['a reviewed use the app does not reach', BADGER, [BADGE], ['setBadgeCount(3)'], true],
    [
      'a reviewed use the app reaches',
      BADGER,
      [BADGE],
      ['await Notifications.setBadgeCountAsync(3);'],
      false,
    ],
  ])('%s', (_case, file, blocked, app, ok) => {
    // The app texts decide the badge rows: setBadgeCount(3) must not be taken for
    // setBadgeCountAsync. The boot use reviewed on 1.0.0 does not carry over to 1.1.0, so an
    // update asks for a new reading.
    expect(checkGatedCalls(new Set(blocked), [file], app, undefined, USES).ok).toBe(ok);
  });

  test("with the linked modules' own sources, blocking DETECT_SCREEN_CAPTURE fails and today's list passes", () => {
    // Reads the sources of the modules installed under ROOT, so this test follows the real
    // dependencies.
    const sources = moduleSources(linkedLibraries(ROOT));
    const blocked = checkGatedCalls(new Set([DETECT]), sources);
    expect(blocked.ok).toBe(false);
    // The version and the folder are left open, so an update of the module passes as long as the
    // call stays in that file.
    expect(blocked.problem).toMatch(
      /expo-screen-capture \S+ calls registerScreenCaptureCallback in \S+ScreenCaptureModule\.kt/,
    );
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the app configuration's own list
    const { BLOCKED_PERMISSIONS } = require('../../plugins/blocked-permissions') as {
      BLOCKED_PERMISSIONS: Record<string, string>;
    };
    expect(checkGatedCalls(new Set(Object.keys(BLOCKED_PERMISSIONS)), sources).ok).toBe(true);
  });
});

test('every blocked permission has a row saying which calls it guards', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the app configuration's own list
  const { BLOCKED_PERMISSIONS } = require('../../plugins/blocked-permissions') as {
    BLOCKED_PERMISSIONS: Record<string, string>;
  };
  const guarded = new Set(GATED_CALLS.flatMap(({ permissions }) => permissions));
  // Comparing with an empty list makes a failure print the permissions that have no row.
  expect(Object.keys(BLOCKED_PERMISSIONS).filter((name) => !guarded.has(name))).toEqual([]);
});

describe('the Maven table', () => {
  // Resolves the module from the project root, as installed there, and reads the Gradle file
  // beside its package.json.
  const gradleOf = (module: string) =>
    fs.readFileSync(
      path.join(
        path.dirname(require.resolve(`${module}/package.json`, { paths: [ROOT] })),
        'android',
        'build.gradle',
      ),
      'utf8',
    );

  test("every row names the version its module's Gradle file names", () => {
    // An empty table would have no drift to report and would pass the next assertion without
    // testing anything.
    expect(MAVEN_PERMISSIONS.length).toBeGreaterThan(0);
    expect(mavenTableDrift(gradleOf)).toEqual([]);
  });

  test('a module that moves to another version, or drops the library, is named', () => {
    // Only a Gradle text naming firebase-messaging 25.0.1 changes; the others come back as they
    // are, hence exactly one drift below. If the installed module names another version, the
    // replace does nothing and this test has to be updated with it.
    const moved = (module: string) =>
      gradleOf(module).replace("firebase-messaging:25.0.1'", "firebase-messaging:25.1.0'");
    expect(mavenTableDrift(moved)).toEqual([
      expect.stringContaining(
        'expo-notifications names com.google.firebase:firebase-messaging:25.1.0',
      ),
    ]);
    expect(mavenTableDrift(() => 'dependencies { }')[0]).toMatch(/no longer names/);
  });

  // Covers a suffix after the version (1.1.22@aar gives 1.1.22), a version held in a Gradle
  // variable (media3 gives 1.9.0), and a longer artefact name: core-ktx must not count as core, so
  // the list is empty.
  test.each([
    [
      "implementation 'me.leolin:ShortcutBadger:1.1.22@aar'",
      'me.leolin:ShortcutBadger',
      ['1.1.22'],
    ],
    [
      'def media3 = "1.9.0"\nimplementation "androidx.media3:media3-exoplayer:${media3}"',
      'androidx.media3:media3-exoplayer',
      ['1.9.0'],
    ],
    ["implementation 'androidx.core:core-ktx:1.18.0'", 'androidx.core:core', []],
  ])('versions named in %j', (gradle, artefact, versions) => {
    expect(gradleVersions(gradle, artefact)).toEqual(versions);
  });
});
