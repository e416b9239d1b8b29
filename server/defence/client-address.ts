// The address a request came from, as the sign-in limits count it: the socket's own peer (this
// server is not run behind a proxy, so no forwarded header is believed). An IPv6 client holds a
// whole /64 as a rule, so it counts as that network; an IPv4 address mapped into IPv6 as itself.
// Fairness between callers goes by the wider network around an address (an IPv4 /24, an IPv6
// /48), which is what one holder of many addresses usually has.
import { isIPv6 } from 'node:net';

import type { Context } from 'hono';

import type { AppEnv } from '../app-env';

const MAPPED_IPV4 = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i;

function ipv6Network(address: string, groupsKept: number): string {
  const [head, tail = ''] = address.split('::');
  const front = head ? head.split(':') : [];
  const back = address.includes('::') ? (tail ? tail.split(':') : []) : [];
  const groups = [...front, ...Array(8 - front.length - back.length).fill('0'), ...back];
  return `${groups
    .slice(0, groupsKept)
    .map((g) => parseInt(g, 16).toString(16))
    .join(':')}::/${groupsKept * 16}`;
}

export function addressKey(address: string | undefined): string {
  if (!address) return 'unknown';
  const mapped = MAPPED_IPV4.exec(address);
  if (mapped) return mapped[1];
  return isIPv6(address) ? ipv6Network(address.split('%')[0], 4) : address;
}

/** The network an address lies in: its IPv4 /24 or IPv6 /48. */
export function networkKey(address: string | undefined): string {
  const key = addressKey(address);
  if (key.endsWith('/64')) return ipv6Network(key.slice(0, -'/64'.length), 3);
  const ipv4 = /^(\d+\.\d+\.\d+)\.\d+$/.exec(key);
  return ipv4 ? `${ipv4[1]}.0/24` : key;
}

export function clientAddress(c: Context<AppEnv>): string {
  return addressKey(c.env?.incoming?.socket?.remoteAddress);
}

export function clientNetwork(c: Context<AppEnv>): string {
  return networkKey(c.env?.incoming?.socket?.remoteAddress);
}
