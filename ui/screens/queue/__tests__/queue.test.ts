/*
 * Checks how `carregarFila` picks a list by role and how `queueRowReader` turns its records into
 * rows, with the three API lists mocked. The table of cases feeds one record at a time through
 * both functions and compares the row; the last test covers order and failures.
 */
import { ApiError, UnexpectedAnswerError } from '../../../../api/errors';
import { listAssets, listMyAssets, listProducerAssets } from '../../../../api/review';
import { carregarFila, FIRST_PAGE, type QueueRoles, queueRowReader } from '../queue';

jest.mock('../../../../api/review');

/**
 * Keyed by short names so a case can say which list must be asked, and the test can check that the
 * others were not.
 */
const mocked = {
  client: jest.mocked(listAssets),
  producer: jest.mocked(listProducerAssets),
  mine: jest.mocked(listMyAssets),
};

const base = { id: 7, name: 'Cena 1', type: 'STORYBOARD', status: 'PENDING_CLIENT' };
/**
 * Half past eleven at night, local time: in zones behind UTC the ISO text already names 6 March,
 * so expecting 05/03 holds the formatter to the local day.
 */
const deadline = new Date(2025, 2, 5, 23, 30).toISOString();
/**
 * One day (86,400,000 ms) after the tests start, so it is still to come when the row is read.
 */
const ahead = new Date(Date.now() + 86_400_000).toISOString();
const MINI = 'https://f.example/mini.png';

/**
 * Title, roles, the list that must be asked, fields laid over `base`, and the part of the row to
 * compare.
 */
type Case = [string, QueueRoles, keyof typeof mocked, Record<string, unknown>, object];

/**
 * Some cases settle a precedence: with both flags set the client's list wins, and a client's
 * correction beats a held approval. A picture that is not text, such as 12, is dropped.
 */
const cases: Case[] = [
  [
    'client with a deadline',
    { cliente: true, produtor: false },
    'client',
    { project: 'Curta', artist: 'Bia', deadlineAt: deadline },
    { subtitle: 'Curta · Bia', note: 'prazo vencido 05/03', overdue: true },
  ],
  [
    'client with a deadline ahead, and a small picture',
    { cliente: true, produtor: false },
    'client',
    { project: 'Curta', artist: 'Bia', deadlineAt: ahead, thumbnailUrl: MINI },
    { overdue: false, thumbnailUrl: MINI },
  ],
  [
    'client with an unparsable deadline',
    { cliente: true, produtor: false },
    'client',
    { project: 'Curta', artist: 'Bia', deadlineAt: 'logo' },
    { subtitle: 'Curta · Bia', note: 'prazo —', overdue: false },
  ],
  [
    'client without a deadline',
    { cliente: true, produtor: false },
    'client',
    { project: 'Curta', artist: 'Bia' },
    { note: undefined },
  ],
  [
    'client with an empty deadline',
    { cliente: true, produtor: true },
    'client',
    { project: 'Curta', artist: 'Bia', deadlineAt: '' },
    { note: undefined },
  ],
  [
    'producer: client asked for a correction, also when held approved',
    { cliente: false, produtor: true },
    'producer',
    { artist: 'Bia', client: 'Loja', fromClient: true, heldApproved: true },
    { subtitle: 'Bia → Loja', note: 'Cliente pediu correção' },
  ],
  [
    'producer: held approved',
    { cliente: false, produtor: true },
    'producer',
    { artist: 'Bia', client: 'Loja', fromClient: false, heldApproved: true },
    { note: 'Aprovado, aguardando envio' },
  ],
  [
    'producer: neither',
    { cliente: false, produtor: true },
    'producer',
    { artist: 'Bia', client: 'Loja', fromClient: false, heldApproved: false, thumbnailUrl: MINI },
    { note: undefined, thumbnailUrl: MINI },
  ],
  [
    'artist with feedback',
    { cliente: false, produtor: false },
    'mine',
    { client: 'Loja', producerFeedback: 'Mais luz', thumbnailUrl: 12 },
    { subtitle: 'Loja', note: 'Mais luz', thumbnailUrl: undefined },
  ],
  [
    'artist with empty feedback',
    { cliente: false, produtor: false },
    'mine',
    { client: 'Loja', producerFeedback: '' },
    { subtitle: 'Loja', note: '' },
  ],
  [
    'artist with an unknown type',
    { cliente: false, produtor: false },
    'mine',
    { type: 'SOUND', client: 'Loja' },
    { type: 'SOUND', note: undefined },
  ],
];

beforeEach(() => Object.values(mocked).forEach((mock) => mock.mockReset()));

/** The queue's rows, every record read. */
async function rowsOf(...args: Parameters<typeof carregarFila>) {
  const { records, from } = await carregarFila(...args);
  // `from` is optional in the page type; `carregarFila` sets it on what it returns, so the empty
  // list only satisfies the compiler.
  return from ? records.map(queueRowReader(from)) : [];
}

test.each(cases)('%s', async (_, roles, source, record, expected) => {
  mocked[source].mockResolvedValue({ assets: [{ ...base, ...record }] });
  const signal = new AbortController().signal;
  const queue = await rowsOf('tok', roles, signal);
  expect(mocked[source]).toHaveBeenCalledWith('tok', signal, { limit: FIRST_PAGE });
  for (const other of Object.keys(mocked) as (keyof typeof mocked)[]) {
    if (other !== source) expect(mocked[other]).not.toHaveBeenCalled();
  }
  // The array must hold exactly one row, but fields the case does not name go unchecked.
  expect(queue).toEqual([expect.objectContaining({ id: 7, name: 'Cena 1', ...expected })]);
});

test('keeps the server order and passes failures on unchanged', async () => {
  // Ids in reverse alphabetical order, so any sorting would show.
  mocked.mine.mockResolvedValueOnce({ assets: [{ id: 'b' }, { id: 'a' }] });
  expect((await rowsOf('tok', { cliente: false, produtor: false })).map((q) => q.id)).toEqual([
    'b',
    'a',
  ]);
  // `toBe` asks for the very same error object. A 401 is not a refusal of the paging parameters,
  // so it is not retried.
  const failure = new ApiError(401, 'no', undefined);
  mocked.mine.mockRejectedValueOnce(failure);
  await expect(carregarFila('tok', { cliente: false, produtor: false })).rejects.toBe(failure);
  // A list member that is present but not a list fails the load instead of reading as an empty
  // queue.
  mocked.mine.mockResolvedValueOnce({ assets: 'none' });
  await expect(carregarFila('tok', { cliente: false, produtor: false })).rejects.toBeInstanceOf(
    UnexpectedAnswerError,
  );
});
