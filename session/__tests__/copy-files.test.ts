/*
 * Ties the folder name used for downloads to the backup exclusion list, so neither can change
 * alone.
 */
import { EXCLUDED_FROM_BACKUP } from '../../plugins/backup-rules';

/**
 * requireActual reads the constant from the real module even where a mock is registered.
 */
const { COPIES_FOLDER } = jest.requireActual<typeof import('../copy-files')>('../copy-files');

test('the folder the copies are downloaded to is the one the backup rules keep out', () => {
  expect(EXCLUDED_FROM_BACKUP).toContainEqual({ domain: 'file', path: COPIES_FOLDER });
});
