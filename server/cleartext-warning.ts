// A phone on the network reaches the server through its public address; a release build of the
// app blocks cleartext traffic, so an http:// address there would fail every request and picture.
import { isIP } from 'node:net';

import { baseUrl, type ServerConfig } from './config';

function isLoopback(host: string): boolean {
  if (host === 'localhost' || host === '::1') return true;
  return isIP(host) === 4 && host.startsWith('127.');
}

/** The warning to print at start, or undefined when there is nothing to warn about. */
export function cleartextWarning(config: ServerConfig): string | undefined {
  const address = baseUrl(config);
  if (isLoopback(config.host) || !address.startsWith('http://')) return undefined;
  return `[server] aviso: ouvindo em ${config.host} com endereço público ${address}, sem https. Um build de release do app bloqueia tráfego sem TLS: todo pedido e toda imagem falhariam. Sirva o app por https (um proxy com TLS) e defina BRIVELA_PUBLIC_URL=https://…`;
}
