// Config plugin: the app's own backup rules, for Android 11 and older (full backup) and for 12 and
// later (cloud backup and device-to-device transfer). They keep out of every copy of the app's
// data the secure store (tokens, drafts, keys) and what is kept for review without a connection:
// the downloaded files and the database of kept answers, which belong to whoever is signed in on
// this phone and are wiped when they sign out.
// Plain JavaScript: the app configuration can load only JavaScript beside it.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

/** Every path kept out, as Android's rules name them: a domain and a path inside it. */
const EXCLUDED = Object.freeze([
  // expo-secure-store's shared preferences.
  Object.freeze({ domain: 'sharedpref', path: 'SecureStore.xml' }),
  // The downloaded copies (session/copy-files), in the app's files.
  Object.freeze({ domain: 'file', path: 'brivela-copias' }),
  // expo-sqlite keeps its databases in files/SQLite, the kept answers among them.
  Object.freeze({ domain: 'file', path: 'SQLite' }),
]);

const FULL_BACKUP_RULES = 'brivela_backup_rules';
const EXTRACTION_RULES = 'brivela_data_extraction_rules';

const excludes = (indent) =>
  EXCLUDED.map(
    ({ domain, path: at }) => `${indent}<exclude domain="${domain}" path="${at}"/>`,
  ).join('\n');

const FULL_BACKUP_XML = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${excludes('  ')}
</full-backup-content>
`;

const EXTRACTION_XML = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludes('    ')}
  </cloud-backup>
  <device-transfer>
${excludes('    ')}
  </device-transfer>
</data-extraction-rules>
`;

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withBackupRules = (appConfig) => {
  const withRules = withAndroidManifest(appConfig, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:fullBackupContent'] = `@xml/${FULL_BACKUP_RULES}`;
    application.$['android:dataExtractionRules'] = `@xml/${EXTRACTION_RULES}`;
    return mod;
  });
  return withDangerousMod(withRules, [
    'android',
    async (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${FULL_BACKUP_RULES}.xml`), FULL_BACKUP_XML);
      fs.writeFileSync(path.join(dir, `${EXTRACTION_RULES}.xml`), EXTRACTION_XML);
      return mod;
    },
  ]);
};

module.exports = {
  EXCLUDED_FROM_BACKUP: EXCLUDED,
  BACKUP_RULES: Object.freeze({
    [`@xml/${FULL_BACKUP_RULES}`]: FULL_BACKUP_XML,
    [`@xml/${EXTRACTION_RULES}`]: EXTRACTION_XML,
  }),
  withBackupRules,
};
