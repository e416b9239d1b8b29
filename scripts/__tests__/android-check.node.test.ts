/*
 * Runs the Android checks against small hand-written inputs: manifests, XML resources, Gradle
 * texts and configuration strings. The manifest helper wraps a fragment into a whole document, and
 * resolve answers resource references from memory, so a row changes only the part it is about. A
 * check returns ok and, when it fails, a problem text; the tables compare ok, while a few single
 * tests read the wording of problem. The checks that take a manifest are awaited, whereas the
 * Firebase and push project ones answer directly.
 */
import {
  checkAccessAppLink,
  checkBackupRules,
  KEPT_ON_DEVICE,
  checkConfigChanges,
  checkDeepLink,
  checkFirebaseConfig,
  checkNoCleartext,
  checkPermissions,
  checkPushProjectId,
  checkWithoutReleaseSettings,
  type FirebaseFiles,
  type XmlResolver,
} from '../android-check';

/**
 * Each element sits on its own line because the row without BROWSABLE is made by a regex that
 * deletes that whole line. The scheme is the only place where brivela appears, so a plain replace
 * changes it and nothing else.
 */
const VIEW_FILTER = `
  <intent-filter>
    <action android:name="android.intent.action.VIEW"/>
    <category android:name="android.intent.category.DEFAULT"/>
    <category android:name="android.intent.category.BROWSABLE"/>
    <data android:scheme="brivela"/>
  </intent-filter>`;

/**
 * The attributes land on the application tag, not on the activity. Leaving out the body gives the
 * activity the custom scheme filter; passing an empty string gives it no filter at all.
 */
function manifest(applicationAttributes: string, body = VIEW_FILTER, permissions = ''): string {
  return `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  ${permissions}
  <application android:name=".MainApplication" ${applicationAttributes}>
    <activity android:name=".MainActivity">${body}</activity>
  </application>
</manifest>`;
}

/**
 * The include brings in the whole domain, so the exclude is all that holds the store back.
 */
const FULL_RULES = `<full-backup-content>
  <include domain="sharedpref" path="."/>
  <exclude domain="sharedpref" path="SecureStore"/>
</full-backup-content>`;
/**
 * Android reads the two sections separately, so the store has to be excluded in both.
 */
const EXTRACTION_RULES = `<data-extraction-rules>
  <cloud-backup><exclude domain="sharedpref" path="SecureStore"/></cloud-backup>
  <device-transfer><exclude domain="sharedpref" path="SecureStore"/></device-transfer>
</data-extraction-rules>`;
/**
 * The near miss: the store is kept out of the cloud copy, but device transfer includes the whole
 * domain with no exclude.
 */
const CLOUD_ONLY_RULES = `<data-extraction-rules>
  <cloud-backup><exclude domain="sharedpref" path="SecureStore"/></cloud-backup>
  <device-transfer><include domain="sharedpref" path="."/></device-transfer>
</data-extraction-rules>`;

/**
 * Keys are the full references as the manifest attributes write them, so a value can be looked up
 * unchanged.
 */
const resources: Record<string, string> = {
  '@xml/full': FULL_RULES,
  '@xml/extraction': EXTRACTION_RULES,
  '@xml/cloud_only': CLOUD_ONLY_RULES,
  '@xml/open_network':
    '<network-security-config><base-config cleartextTrafficPermitted="true"/></network-security-config>',
  '@xml/closed_network':
    '<network-security-config><base-config cleartextTrafficPermitted="false"/></network-security-config>',
};
const resolve: XmlResolver = (reference) => resources[reference];

// The failing rows lack one needed thing each, or hold the filter only inside a comment, which a
// plain text search would accept. The last row shows that quote style and the order of the
// elements must not matter.
describe('deep link', () => {
  test.each([
    ['the brivela scheme on a browsable VIEW filter', VIEW_FILTER, true],
    ['another scheme only', VIEW_FILTER.replace('brivela', 'exp+brivela'), false],
    ['a filter without BROWSABLE', VIEW_FILTER.replace(/.*BROWSABLE.*\n/, ''), false],
    ['the filter only inside a comment', `<!--${VIEW_FILTER}-->`, false],
    [
      'single quotes, and the scheme before the category',
      `<intent-filter><data android:scheme='brivela' /><action android:name='android.intent.action.VIEW'/>
        <category android:name="android.intent.category.BROWSABLE"/><category android:name="android.intent.category.DEFAULT"/></intent-filter>`,
      true,
    ],
  ])('%s', async (_case, body, ok) => {
    expect((await checkDeepLink(manifest('', body))).ok).toBe(ok);
  });
});

// One permission is declared so that both sides show: the missing one is named in the problem and
// the declared one is not.
test('permissions name each one that is missing', async () => {
  const onlyBiometric = '<uses-permission android:name="android.permission.USE_BIOMETRIC"/>';
  const result = await checkPermissions(manifest('', VIEW_FILTER, onlyBiometric));
  expect(result.ok).toBe(false);
  expect(result.problem).toContain('android.permission.POST_NOTIFICATIONS');
  expect(result.problem).not.toContain('USE_BIOMETRIC');
});

// Cleartext can be allowed by the application attribute or by the network security config it
// refers to, so rows cover both. A manifest that mentions neither is expected to pass.
describe('cleartext traffic', () => {
  test.each([
    ['not mentioned', '', true],
    ['explicitly off', 'android:usesCleartextTraffic="false"', true],
    ['on', 'android:usesCleartextTraffic="true"', false],
    [
      'allowed by the network security config',
      'android:networkSecurityConfig="@xml/open_network"',
      false,
    ],
    [
      'refused by the network security config',
      'android:networkSecurityConfig="@xml/closed_network"',
      true,
    ],
  ])('in the main manifest, %s', async (_case, attributes, ok) => {
    expect((await checkNoCleartext([manifest(attributes)], resolve)).ok).toBe(ok);
  });

  // The main manifest is clean here, so the failure can come only from the second one in the list.
  test('a release manifest may not turn it on either', async () => {
    const release = manifest('android:usesCleartextTraffic="true"', '');
    expect((await checkNoCleartext([manifest(''), release], resolve)).ok).toBe(false);
  });
});

describe('backup rules', () => {
  // The XML above speaks only of the sharedpref domain, so the list is narrowed to it; an entry of
  // another domain would fail rows that are meant to pass.
  const SECURE_STORE = KEPT_ON_DEVICE.filter(({ domain }) => domain === 'sharedpref');
  test.each([
    [
      'backup off, store excluded from device transfer',
      'android:allowBackup="false" android:dataExtractionRules="@xml/extraction"',
      true,
    ],
    [
      'backup on, store excluded everywhere',
      'android:fullBackupContent="@xml/full" android:dataExtractionRules="@xml/extraction"',
      true,
    ],
    ['backup off but device transfer copies everything', 'android:allowBackup="false"', false],
    [
      'backup off, rules exclude the store from the cloud only',
      'android:allowBackup="false" android:dataExtractionRules="@xml/cloud_only"',
      false,
    ],
    ['backup on without full-backup rules', 'android:dataExtractionRules="@xml/extraction"', false],
    [
      'rules that cannot be found',
      'android:allowBackup="false" android:dataExtractionRules="@xml/missing"',
      false,
    ],
  ])('%s', async (_case, attributes, ok) => {
    expect((await checkBackupRules(manifest(attributes), resolve, SECURE_STORE)).ok).toBe(ok);
  });

  // The added drafts entry is in the file domain, which the extraction rules never mention, while
  // the store is excluded in both sections. The check must therefore fail for drafts alone.
  test('each entry kept on the device is checked, and only the copied one is named', async () => {
    const kept = [...SECURE_STORE, { domain: 'file', path: 'drafts/', what: 'drafts' }];
    const attributes = 'android:allowBackup="false" android:dataExtractionRules="@xml/extraction"';
    const result = await checkBackupRules(manifest(attributes), resolve, kept);
    expect(result.ok).toBe(false);
    // Pins the wording as domain, path, then the description in brackets.
    expect(result.problem).toContain('file drafts/ (drafts)');
    expect(result.problem).not.toContain('SecureStore');
  });
});

/**
 * The rows below break this filter by replacing exact pieces of its text. If a piece is reworded
 * here, the replace does nothing, the filter stays valid and the row expecting false fails.
 */
const APP_LINK = `
  <intent-filter android:autoVerify="true" data-generated="true">
    <action android:name="android.intent.action.VIEW"/>
    <data android:scheme="https" android:host="aprovacao.example.com" android:pathPrefix="/acesso/"/>
    <category android:name="android.intent.category.BROWSABLE"/>
    <category android:name="android.intent.category.DEFAULT"/>
  </intent-filter>`;

describe('access App Link', () => {
  test.each([
    ['a verified https filter for the host and the access path', APP_LINK, true],
    ['without autoVerify', APP_LINK.replace(' android:autoVerify="true"', ''), false],
    ['another host', APP_LINK.replace('aprovacao.example.com', 'example.org'), false],
    ['another path', APP_LINK.replace('/acesso/', '/'), false],
    ['plain http', APP_LINK.replace('"https"', '"http"'), false],
    ['only inside a comment', `<!--${APP_LINK}-->`, false],
  ])('%s', async (_case, body, ok) => {
    // The custom scheme filter stays in front in every row, so the check has to find the https
    // filter beside it and must not count the other one in its place.
    expect(
      (await checkAccessAppLink(manifest('', VIEW_FILTER + body), 'aprovacao.example.com')).ok,
    ).toBe(ok);
  });
});

/**
 * Compact on purpose: the copy in APPLIED holds the same JSON with an indent of two, so comparing
 * the raw texts would fail the first row.
 */
const FIREBASE_FILE = '{"project_info":{"project_id":"p"},"client":[]}';
/**
 * The two apply lines use different quotes, so the plugin has to be recognised in single quotes
 * too. The rows spread this object and spoil one field at a time.
 */
const APPLIED: FirebaseFiles = {
  copied: JSON.stringify(JSON.parse(FIREBASE_FILE), null, 2),
  appGradle:
    'apply plugin: "com.android.application"\napply plugin: \'com.google.gms.google-services\'',
  rootGradle: "dependencies { classpath('com.google.gms:google-services:4.4.1') }",
};

describe('Firebase configuration', () => {
  test.each<[string, FirebaseFiles, boolean]>([
    ['the same file in the app module, plugin applied', APPLIED, true],
    ['no file written', { ...APPLIED, copied: undefined }, false],
    ['another file', { ...APPLIED, copied: '{"project_info":{"project_id":"q"}}' }, false],
    [
      'plugin not applied',
      { ...APPLIED, appGradle: 'apply plugin: "com.android.application"' },
      false,
    ],
    ['plugin not on the class path', { ...APPLIED, rootGradle: 'dependencies {}' }, false],
  ])('%s', (_case, files, ok) => {
    expect(checkFirebaseConfig(files, FIREBASE_FILE).ok).toBe(ok);
  });
});

// The expected project is p-1. Another id fails, and so does a configuration without eas or
// without extra, which must give a failed result and not an exception.
test.each([
  ['{"extra":{"eas":{"projectId":"p-1"}}}', true],
  ['{"extra":{"eas":{"projectId":"p-2"}}}', false],
  ['{"extra":{}}', false],
  ['{}', false],
])('push project in the embedded configuration %s: %s', (config, ok) => {
  expect(checkPushProjectId(config, 'p-1').ok).toBe(ok);
});

// The opposite of the checks above: with no release settings, an App Link, a Firebase file or a
// push project left in the output is a failure. Each failing row adds just one of them to the
// plain state.
describe('without release settings', () => {
  // No copied field, which stands for a project where no Firebase file was written.
  const plain: FirebaseFiles = {
    appGradle: 'apply plugin: "com.android.application"',
    rootGradle: '',
  };
  test.each<[string, string, FirebaseFiles, string, boolean]>([
    ['nothing added', VIEW_FILTER, plain, '{"extra":{}}', true],
    ['an App Link', VIEW_FILTER + APP_LINK, plain, '{"extra":{}}', false],
    ['a Firebase file', VIEW_FILTER, APPLIED, '{"extra":{}}', false],
    ['a push project', VIEW_FILTER, plain, '{"extra":{"eas":{"projectId":"p"}}}', false],
  ])('%s', async (_case, body, files, config, ok) => {
    expect((await checkWithoutReleaseSettings(manifest('', body), files, config)).ok).toBe(ok);
  });
});

describe('configuration changes of the main activity', () => {
  // A builder of its own, because configChanges belongs on the activity and the shared helper puts
  // its attributes on the application.
  const activity = (changes: string) =>
    `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <application android:name=".MainApplication">
    <activity android:name=".MainActivity" android:configChanges="${changes}" android:exported="true"/>
  </application>
</manifest>`;
  // Already holds orientation, screenSize and screenLayout, so a passing list needs five more
  // names: fontScale, density, locale, layoutDirection and smallestScreenSize.
  const TEMPLATE = 'keyboard|keyboardHidden|orientation|screenSize|screenLayout|uiMode';
  test.each([
    [
      'the template list with the four added and the smallest screen size',
      `${TEMPLATE}|fontScale|density|locale|layoutDirection|smallestScreenSize`,
      true,
    ],
    ['the template list alone', TEMPLATE, false],
    [
      'the four without the smallest screen size, which a turn can change',
      `${TEMPLATE}|fontScale|density|locale|layoutDirection`,
      false,
    ],
    [
      'a list that lost the orientation',
      'screenSize|screenLayout|smallestScreenSize|fontScale|density|locale|layoutDirection',
      false,
    ],
    ['locale without its layout direction', `${TEMPLATE}|fontScale|density|locale`, false],
    [
      'a value that only contains one of them',
      `${TEMPLATE}|fontScaleX|density|locale|layoutDirection|smallestScreenSize`,
      false,
    ],
  ])('%s', async (_case, changes, ok) => {
    // Names have to match whole between the bars: fontScaleX contains fontScale, yet that row must
    // fail.
    expect((await checkConfigChanges(activity(changes))).ok).toBe(ok);
  });

  test('names what is missing', async () => {
    // Pins the order and the comma between the names. smallestScreenSize is missing from the
    // template too, but this assertion does not require it to be named.
    expect((await checkConfigChanges(activity(TEMPLATE))).problem).toContain(
      'fontScale, density, locale, layoutDirection',
    );
  });
});
