import {
  checkBackupRules,
  checkDeepLink,
  checkNoCleartext,
  checkPermissions,
  type XmlResolver,
} from '../android-check';

const VIEW_FILTER = `
  <intent-filter>
    <action android:name="android.intent.action.VIEW"/>
    <category android:name="android.intent.category.DEFAULT"/>
    <category android:name="android.intent.category.BROWSABLE"/>
    <data android:scheme="brivela"/>
  </intent-filter>`;

function manifest(applicationAttributes: string, body = VIEW_FILTER, permissions = ''): string {
  return `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  ${permissions}
  <application android:name=".MainApplication" ${applicationAttributes}>
    <activity android:name=".MainActivity">${body}</activity>
  </application>
</manifest>`;
}

const FULL_RULES = `<full-backup-content>
  <include domain="sharedpref" path="."/>
  <exclude domain="sharedpref" path="SecureStore"/>
</full-backup-content>`;
const EXTRACTION_RULES = `<data-extraction-rules>
  <cloud-backup><exclude domain="sharedpref" path="SecureStore"/></cloud-backup>
  <device-transfer><exclude domain="sharedpref" path="SecureStore"/></device-transfer>
</data-extraction-rules>`;
const CLOUD_ONLY_RULES = `<data-extraction-rules>
  <cloud-backup><exclude domain="sharedpref" path="SecureStore"/></cloud-backup>
  <device-transfer><include domain="sharedpref" path="."/></device-transfer>
</data-extraction-rules>`;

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

describe('deep link', () => {
  test.each([
    ['the brivela scheme on a browsable VIEW filter', VIEW_FILTER, true],
    ['another scheme only', VIEW_FILTER.replace('brivela', 'exp+brivela'), false],
    ['a filter without BROWSABLE', VIEW_FILTER.replace(/.*BROWSABLE.*\n/, ''), false],
    ['the filter only inside a comment', `<!--${VIEW_FILTER}-->`, false],
  ])('%s', (_case, body, ok) => {
    expect(checkDeepLink(manifest('', body)).ok).toBe(ok);
  });
});

test('permissions name each one that is missing', () => {
  const onlyBiometric = '<uses-permission android:name="android.permission.USE_BIOMETRIC"/>';
  const result = checkPermissions(manifest('', VIEW_FILTER, onlyBiometric));
  expect(result.ok).toBe(false);
  expect(result.problem).toContain('android.permission.POST_NOTIFICATIONS');
  expect(result.problem).not.toContain('USE_BIOMETRIC');
});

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
  ])('in the main manifest, %s', (_case, attributes, ok) => {
    expect(checkNoCleartext([manifest(attributes)], resolve).ok).toBe(ok);
  });

  test('a release manifest may not turn it on either', () => {
    const release = manifest('android:usesCleartextTraffic="true"', '');
    expect(checkNoCleartext([manifest(''), release], resolve).ok).toBe(false);
  });
});

describe('backup rules', () => {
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
  ])('%s', (_case, attributes, ok) => {
    expect(checkBackupRules(manifest(attributes), resolve).ok).toBe(ok);
  });
});
