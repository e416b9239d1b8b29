/*
 * Runs `wasSent` over a table built around one matching pair: a client's decision on version 3 and
 * a draft with the same comment. The rows vary the entry, version, user or draft to show what
 * still matches.
 */
import type { AssetDetail, HistoryEntry, User } from '../../../../api/types';
import { wasSent } from '../sent-comment';

const ANA: User = { name: 'Ana Cliente', role: 'CLIENT' };
const SENT = 'Quadro 4 mais aberto.';

/**
 * The defaults match `ANA`, `SENT` and version 3. A field given as undefined still replaces its
 * default, since the spread copies it.
 */
function decision(fields: Partial<HistoryEntry> = {}): HistoryEntry {
  return {
    kind: 'DECISION',
    at: '2027-01-02T10:00:00Z',
    author: 'Ana Cliente',
    role: 'CLIENT',
    action: 'REQUEST_CHANGES',
    comment: SENT,
    version: 3,
    ...fields,
  };
}

/**
 * The default version replaces undefined but not null, so a row without a version passes null.
 */
function asset(history: HistoryEntry[], version: AssetDetail['version'] = 3): AssetDetail {
  return {
    name: 'Cena 3',
    status: 'CLIENT_CHANGES',
    type: 'SCENE_ART',
    project: 'P',
    artist: 'R',
    version,
    history,
  };
}

// Versions compare as text, so 3 matches '3', and null matches undefined. The empty draft equals
// the empty comment in its history; only the early return for blank text makes it false.
test.each<[string, AssetDetail, User | undefined, string, boolean]>([
  ['her decision on the version shown', asset([decision()]), ANA, SENT, true],
  ['the draft with white space around it', asset([decision()]), ANA, `  ${SENT}\n`, true],
  ['the version as a text in the history', asset([decision({ version: '3' })]), ANA, SENT, true],
  ['no version on either side', asset([decision({ version: undefined })], null), ANA, SENT, true],
  ['a decision on an earlier version', asset([decision({ version: 2 })]), ANA, SENT, false],
  ['another comment', asset([decision({ comment: 'Outra coisa.' })]), ANA, SENT, false],
  ['a decision without a comment', asset([decision({ comment: undefined })]), ANA, SENT, false],
  ['another client of the asset', asset([decision({ author: 'Bia' })]), ANA, SENT, false],
  ['a producer of the same name', asset([decision({ role: 'PRODUCER' })]), ANA, SENT, false],
  ['a version entry', asset([decision({ kind: 'VERSION' })]), ANA, SENT, false],
  ['an empty draft', asset([decision({ comment: '' })]), ANA, '  ', false],
  ['no user yet', asset([decision()]), undefined, SENT, false],
  ['an opening without history', { ...asset([]), history: undefined }, ANA, SENT, false],
])('%s', (_case, opened, user, draft, sent) => {
  expect(wasSent(opened, user, draft)).toBe(sent);
});
