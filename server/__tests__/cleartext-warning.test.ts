/*
 * Feeds pairs of listening host and public address through the test configuration and checks
 * whether a clear-text warning comes back. Loopback hosts and an https public address give none;
 * the other hosts, with an http public address or none at all, do.
 */
import { cleartextWarning } from '../cleartext-warning';
import { testConfig } from '../config';

test.each([
  ['loopback, http', '127.0.0.1', 'http://127.0.0.1:4000', false],
  ['localhost, no public address', 'localhost', undefined, false],
  ['IPv6 loopback', '::1', undefined, false],
  ['every interface, http public address', '0.0.0.0', 'http://192.168.0.10:4000', true],
  [
    'every interface, no public address (links name the listening address)',
    '0.0.0.0',
    undefined,
    true,
  ],
  ['a LAN address, http', '192.168.0.10', 'http://192.168.0.10:4000', true],
  ['every interface, https public address', '::', 'https://aprovacao.example.com', false],
])('%s (host %s, public address %s): warns %s', (_case, host, publicUrl, warns) => {
  // Silence is undefined here, so an empty string would count as a warning.
  const warning = cleartextWarning(testConfig({ host, publicUrl }));
  expect(warning !== undefined).toBe(warns);
  if (warns) expect(warning).toContain('BRIVELA_PUBLIC_URL=https://');
});
