// The client's address behind reverse proxies. X-Forwarded-For is written by the
// client on its left end, so only the hops our own proxies appended on the right
// are believed: the address is the rightmost one that is not a trusted proxy.
import { BlockList, isIP } from 'node:net';

/** How many proxies in front are ours, or which addresses (and CIDR ranges) they have. */
export type TrustProxy = number | string[];

/** `TRUST_PROXY`: empty or 0 for none, a number of hops, or a comma list of addresses and ranges. */
export function parseTrustProxy(raw: string | undefined): TrustProxy {
  const text = raw?.trim() ?? '';
  if (text === '' || text === 'false') return 0;
  if (text === 'true') return 1; // the old on/off setting meant one proxy in front
  if (/^\d+$/.test(text)) return Number(text);
  const list = text.split(',').map((t) => t.trim()).filter(Boolean);
  for (const entry of list) {
    const [address, bits] = entry.split('/');
    if (!isIP(address) || (bits !== undefined && !/^\d{1,3}$/.test(bits))) {
      throw new Error(`TRUST_PROXY: "${entry}" is neither a number of hops nor an address or range`);
    }
  }
  return list;
}

function plain(address: string): string {
  const a = address.trim().replace(/^\[|\]$/g, '');
  return a.toLowerCase().startsWith('::ffff:') && isIP(a.slice(7)) === 4 ? a.slice(7) : a;
}

function blockListOf(entries: string[]): BlockList {
  const list = new BlockList();
  for (const entry of entries) {
    const [address, bits] = entry.split('/');
    const type = isIP(address) === 6 ? 'ipv6' : 'ipv4';
    if (bits === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(bits), type);
  }
  return list;
}

export function createClientAddress(trust: TrustProxy): (remote: string | undefined, forwardedFor: string | null) => string {
  const trusted = Array.isArray(trust) ? blockListOf(trust) : null;
  const isTrusted = (address: string) => {
    const kind = isIP(address);
    return kind !== 0 && trusted!.check(address, kind === 6 ? 'ipv6' : 'ipv4');
  };
  return (remote, forwardedFor) => {
    const peer = plain(remote ?? 'unknown');
    if (trust === 0 || !forwardedFor) return peer;
    const chain = [...forwardedFor.split(',').map(plain).filter(Boolean), peer];
    if (typeof trust === 'number') return chain[Math.max(0, chain.length - 1 - trust)];
    let i = chain.length - 1;
    while (i > 0 && isTrusted(chain[i])) i--;
    return chain[i];
  };
}
