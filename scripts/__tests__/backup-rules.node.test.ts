import { BACKUP_RULES } from '../../plugins/backup-rules';
import { checkBackupRules, type XmlResolver } from '../android-check';

const manifest = (attributes: string) =>
  `<manifest><application android:name=".MainApplication" ${attributes}></application></manifest>`;

const OURS =
  'android:fullBackupContent="@xml/brivela_backup_rules" android:dataExtractionRules="@xml/brivela_data_extraction_rules"';

const STORE_ONLY = `<data-extraction-rules>
  <cloud-backup><exclude domain="sharedpref" path="SecureStore"/></cloud-backup>
  <device-transfer><exclude domain="sharedpref" path="SecureStore"/></device-transfer>
</data-extraction-rules>`;
const TRANSFER_ONLY = `<data-extraction-rules>
  <cloud-backup><exclude domain="sharedpref" path="SecureStore"/></cloud-backup>
  <device-transfer>
    <exclude domain="sharedpref" path="SecureStore"/>
    <exclude domain="file" path="brivela-copias/"/>
    <exclude domain="file" path="SQLite"/>
  </device-transfer>
</data-extraction-rules>`;

const resources: Record<string, string> = {
  ...BACKUP_RULES,
  '@xml/store_only': STORE_ONLY,
  '@xml/transfer_only': TRANSFER_ONLY,
};
/**
 * A reference outside the table gives undefined, as for a resource that does not exist.
 */
const resolve: XmlResolver = (reference) => resources[reference];

test("the plugin's rules keep both the secure store and the offline copies out, backup on or off", async () => {
  // Android takes a missing `allowBackup` as true, so the first round is the one with backup on.
  for (const attributes of [OURS, `android:allowBackup="false" ${OURS}`]) {
    expect(await checkBackupRules(manifest(attributes), resolve)).toMatchObject({ ok: true });
  }
});

// An undefined problem means the case must pass. The last two rows use the same rules, whose cloud
// section omits the copies; only the `allowBackup` flag turns the failure into a pass.
test.each([
  [
    'rules that exclude only the secure store',
    'android:allowBackup="false" android:dataExtractionRules="@xml/store_only"',
    /device transfer.*file brivela-copias, file SQLite/,
  ],
  ['no rules at all', 'android:allowBackup="false"', /device transfer in \(none\)/],
  [
    'backup on, copies excluded from the transfer only',
    'android:dataExtractionRules="@xml/transfer_only"',
    /cloud backup/,
  ],
  [
    'backup off, copies excluded from the transfer',
    'android:allowBackup="false" android:dataExtractionRules="@xml/transfer_only"',
    undefined,
  ],
])('%s', async (_case, attributes, problem) => {
  const result = await checkBackupRules(manifest(attributes), resolve);
  expect(result.ok).toBe(problem === undefined);
  if (problem) expect(result.problem).toMatch(problem);
});
