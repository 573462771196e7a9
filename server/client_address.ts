// Who a request comes from, for per-client limits. Behind a reverse proxy every request arrives
// from the proxy; only proxies named as trusted are believed about the client they forward for.
import { BlockList, isIP } from 'node:net'

export interface ProxyTrust {
  /** Whether `address` (as the socket or a proxy reports it) is a trusted proxy. */
  trusts(address: string): boolean
  /** True when no proxy is trusted. */
  readonly none: boolean
}

/** `::ffff:1.2.3.4` (an IPv4 client on a dual-stack socket) is 1.2.3.4; IPv6 in its short form. */
export function normaliseAddress(address: string): string | null {
  let text = address.trim()
  // A proxy may add the client's port: "1.2.3.4:5678" or "[2001:db8::1]:5678".
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(text)
  if (bracketed) text = bracketed[1]
  else if (/^[\d.]+:\d+$/.test(text)) text = text.slice(0, text.lastIndexOf(':'))
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(text)
  if (mapped) text = mapped[1]
  switch (isIP(text)) {
    case 4:
      return text
    case 6:
      // The URL parser writes an IPv6 address in its one canonical form.
      return new URL(`http://[${text}]/`).hostname.slice(1, -1)
    default:
      return null
  }
}

/**
 * Trusted proxies from a list of addresses and CIDR ranges, separated by commas or spaces
 * ("10.0.0.0/8, 127.0.0.1, fd00::/8"). An empty list trusts none. Throws on an entry that is
 * neither, so a mistyped setting stops the start instead of trusting nothing or too much.
 */
export function parseProxyTrust(list: string | readonly string[] = ''): ProxyTrust {
  const entries = (typeof list === 'string' ? list.split(/[\s,]+/) : list)
    .map((entry) => entry.trim())
    .filter(Boolean)
  const blocks = new BlockList()
  for (const entry of entries) {
    const [base, prefix, extra] = entry.split('/')
    const address = isIP(base) ? normaliseAddress(base) : null
    const family = address ? isIP(address) : 0
    const bits = prefix === undefined ? undefined : Number(prefix)
    if (
      !address ||
      extra !== undefined ||
      (prefix !== undefined && (!/^\d+$/.test(prefix) || bits! > (family === 4 ? 32 : 128)))
    ) {
      throw new Error(`Not an address or address range: "${entry}"`)
    }
    const type = family === 4 ? 'ipv4' : 'ipv6'
    if (bits === undefined) blocks.addAddress(address, type)
    else blocks.addSubnet(address, bits, type)
  }
  return {
    none: entries.length === 0,
    trusts: (raw) => {
      if (entries.length === 0) return false
      const address = normaliseAddress(raw)
      if (!address) return false
      return blocks.check(address, isIP(address) === 4 ? 'ipv4' : 'ipv6')
    },
  }
}

/**
 * The client's address: the peer itself unless it is a trusted proxy; then `X-Forwarded-For`
 * read from the right (each proxy appends the address it saw), skipping trusted proxies, up to
 * the first address that is not one. The entries left of that were written by the client and
 * are never believed. An entry that is not an address ends the walk at the proxy that passed it.
 */
export function clientAddress(
  peer: string,
  forwardedFor: string | undefined,
  trust: ProxyTrust,
): string {
  let client = normaliseAddress(peer) ?? peer
  if (trust.none || !forwardedFor || !trust.trusts(client)) return client
  const hops = forwardedFor.split(',')
  for (let i = hops.length - 1; i >= 0; i--) {
    const hop = normaliseAddress(hops[i])
    if (!hop) return client
    client = hop
    if (!trust.trusts(hop)) return hop
  }
  return client
}
