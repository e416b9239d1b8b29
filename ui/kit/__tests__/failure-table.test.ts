/*
 * Pins how a failure is turned into an outcome by looking it up in a table: a fixed text, the
 * server's own words, a sign-out, or nothing for a cancellation.
 */
import { ApiError, CancellationError, TimedOutError } from '../../../api/errors';
import {
  type FailureOutcome,
  failureOutcome,
  type FailureTable,
  failureText,
  type FailureTexts,
  SERVER_WORDS,
  SIGN_OUT,
} from '../failure-table';

/**
 * Plain entries repeat their own name as text, so a result shows which one was picked; the two
 * markers stand for behaviour instead.
 */
const TABLE: FailureTable = {
  offline: 'offline',
  timedOut: 'timed out',
  unauthorized: SIGN_OUT,
  forbidden: 'forbidden',
  notFound: 'not found',
  conflict: 'conflict',
  rejected: SERVER_WORDS,
  throttled: 'throttled',
  server: 'server',
  malformed: 'malformed',
  other: 'other',
};

test.each<[string, unknown, FailureOutcome]>([
  ['a cancellation is nobody’s to report', new CancellationError(), { ignore: true }],
  ['a 401 signs out', new ApiError(401, 'Sessão expirada.', undefined), { signOut: true }],
  ['a time-out has its own entry', new TimedOutError(), { text: 'timed out' }],
  ['so has a server error', new ApiError(503, 'Ocupado.', undefined), { text: 'server' }],
  ['and a throttled one', new ApiError(429, 'Calma.', undefined, 5_000), { text: 'throttled' }],
  ['the server’s words', new ApiError(422, 'Nome longo.', undefined), { text: 'Nome longo.' }],
  ['blank words give the other text', new ApiError(400, ' \n', undefined), { text: 'other' }],
  ['anything else', new Error('x'), { text: 'other' }],
])('%s', (_what, error, outcome) => {
  expect(failureOutcome(TABLE, error)).toEqual(outcome);
});

test('a table of texts answers every failure with a text, a cancellation included', () => {
  // `SIGN_OUT` is not a text, so this entry is replaced. It has to follow the spread, or the
  // table's value would win.
  const texts: FailureTexts = { ...TABLE, unauthorized: SERVER_WORDS };
  expect(failureText(texts, new ApiError(401, 'Sem acesso.', undefined))).toBe('Sem acesso.');
  // The answer here must be a text, so a cancellation falls to `other` instead of being ignored.
  expect(failureText(texts, new CancellationError())).toBe('other');
});
