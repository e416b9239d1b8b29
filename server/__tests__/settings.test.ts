/*
 * Checks which value stays when a setting is written twice, and that two connections to one
 * database file agree on the media signing key.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { mediaSecret } from '../media';
import { openDatabase } from '../store/db';
import { keepFirstSetting, readSetting, writeSetting } from '../store/settings';

describe('database settings', () => {
  test.each([
    ['writeSetting', 'second', writeSetting],
    ['keepFirstSetting', 'first', keepFirstSetting],
  ] as const)('%s over a value already held leaves the %s', (_, kept, write) => {
    const db = openDatabase(':memory:');
    write(db, 'some_key', 'first');
    write(db, 'some_key', 'second');
    expect(readSetting(db, 'some_key')).toBe(kept);
    db.close();
  });

  test('the signing key is made once: a second server on the database signs with it too', () => {
    // A file on disk, because each `:memory:` database belongs to a single connection and could
    // not be shared.
    const path = join(mkdtempSync(join(tmpdir(), 'brivela-settings-')), 'b.db');
    const first = openDatabase(path);
    const second = openDatabase(path);
    // The second connection asks first, so the key cannot depend on which one was opened first.
    expect(mediaSecret(second).toString('hex')).toBe(mediaSecret(first).toString('hex'));
    expect(mediaSecret(first)).toHaveLength(32);
    second.close();
    first.close();
  });
});
