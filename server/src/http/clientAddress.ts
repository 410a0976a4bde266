import net from 'node:net';

/**
 * Which peers are our own reverse proxies. Behind them the client's address comes from
 * X-Forwarded-For, read from the right: each trusted proxy appends the address it saw, so the
 * right-most entry that is not one of ours is the client (anything further left the client wrote).
 */
export type TrustProxy =
  | { kind: 'none' }
  /** A fixed number of proxies in front of the server, every one of them appending its peer. */
  | { kind: 'hops'; hops: number }
  /** The proxies' own addresses or networks (`10.0.0.7`, `10.0.0.0/8`, `fd00::/8`). */
  | { kind: 'addresses'; addresses: readonly string[] };

export type ParsedTrustProxy = { ok: true; trust: TrustProxy } | { ok: false; error: string };

const MAX_HOPS = 10;

const HOW_TO =
  'name the proxies in front of the server: their number (TRUST_PROXY=1 behind one load balancer) ' +
  'or their addresses and networks (TRUST_PROXY=10.0.0.7,10.1.0.0/16); leave it unset when clients connect directly';

/** Reads the TRUST_PROXY setting (already trimmed; undefined when unset). */
export function parseTrustProxy(raw: string | undefined): ParsedTrustProxy {
  if (raw === undefined || ['false', 'no', 'off', '0'].includes(raw.toLowerCase())) return { ok: true, trust: { kind: 'none' } };
  if (['true', 'yes', 'on'].includes(raw.toLowerCase()))
    return {
      ok: false,
      error: `TRUST_PROXY=${raw} would believe every X-Forwarded-For entry, which a client can write itself; ${HOW_TO}`,
    };
  if (/^\d+$/.test(raw)) {
    const hops = Number(raw);
    if (hops >= 1 && hops <= MAX_HOPS) return { ok: true, trust: { kind: 'hops', hops } };
    return { ok: false, error: `TRUST_PROXY must be a number of proxies from 1 to ${MAX_HOPS} (got "${raw}"), or ${HOW_TO}` };
  }
  const addresses = raw.split(',').map((entry) => entry.trim()).filter((entry) => entry !== '');
  const bad = addresses.filter((entry) => parseNetwork(entry) === null);
  if (addresses.length === 0 || bad.length > 0)
    return { ok: false, error: `TRUST_PROXY holds entries that are not addresses or networks (${bad.join(', ')}); ${HOW_TO}` };
  return { ok: true, trust: { kind: 'addresses', addresses } };
}

type Network = { address: string; prefix: number; family: 'ipv4' | 'ipv6' };

function parseNetwork(entry: string): Network | null {
  const [address = '', prefixText, ...rest] = entry.split('/');
  const version = net.isIP(address);
  if (version === 0 || rest.length > 0) return null;
  const family = version === 4 ? 'ipv4' : 'ipv6';
  const max = version === 4 ? 32 : 128;
  if (prefixText === undefined) return { address, prefix: max, family };
  if (!/^\d{1,3}$/.test(prefixText) || Number(prefixText) > max) return null;
  return { address, prefix: Number(prefixText), family };
}

/** Whether a peer's address belongs to a trusted proxy. With a hop count every direct peer is one. */
export type TrustedPeer = (address: string) => boolean;

export function trustedPeer(trust: TrustProxy): TrustedPeer {
  if (trust.kind === 'none') return () => false;
  if (trust.kind === 'hops') return () => true;
  const list = new net.BlockList();
  for (const entry of trust.addresses) {
    const network = parseNetwork(entry);
    if (network) list.addSubnet(network.address, network.prefix, network.family);
  }
  return (address) => {
    // A dual-stack socket reports IPv4 peers as ::ffff:a.b.c.d.
    const mapped = address.toLowerCase().startsWith('::ffff:') ? address.slice(7) : address;
    const version = net.isIP(mapped);
    if (version === 0) return false;
    return list.check(mapped, version === 4 ? 'ipv4' : 'ipv6');
  };
}

/** Fastify's `trustProxy` option for the setting: request.ip is then the client's address. */
export function fastifyTrustProxy(trust: TrustProxy): false | ((address: string, hop: number) => boolean) {
  if (trust.kind === 'none') return false;
  // `hop` counts from the socket's peer (0) leftwards through X-Forwarded-For.
  if (trust.kind === 'hops') return (_address, hop) => hop < trust.hops;
  const isTrusted = trustedPeer(trust);
  return (address) => isTrusted(address);
}
