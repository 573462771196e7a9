/*
 * Checks how a client's address is worked out from the socket peer and the forwarded header. Each
 * row of the first table goes through parseProxyTrust and then clientAddress, which walks the
 * header from the right and stops at the first hop that is not trusted. The remaining cases take
 * the two helpers on their own: which settings are refused, what an empty setting trusts, and how
 * an address is written. The code under test opens no socket, so plain strings are enough.
 */
import { describe, expect, it } from 'vitest'
import { clientAddress, normaliseAddress, parseProxyTrust } from './client_address'

describe('the client behind a request', () => {
  // Mixes a comma and a bare space as separators, and two ranges with a single address, so the
  // rows also depend on the list being split correctly.
  const proxies = parseProxyTrust('10.0.0.0/8, 192.168.1.5 fd00::/8')
  it.each([
    ['no proxy trusted: the peer, whatever it forwards', '', '10.0.0.1', '6.6.6.6', '10.0.0.1'],
    [
      'an untrusted peer: its own forwarding is ignored',
      proxies,
      '203.0.113.9',
      '6.6.6.6',
      '203.0.113.9',
    ],
    [
      'a trusted proxy: the address it appended',
      proxies,
      '10.0.0.1',
      '198.51.100.7',
      '198.51.100.7',
    ],
    [
      'a client that forges entries left of the real one',
      proxies,
      '10.0.0.1',
      '1.1.1.1, 2.2.2.2, 198.51.100.7',
      '198.51.100.7',
    ],
    [
      'two trusted hops: the first untrusted from the right',
      proxies,
      '10.0.0.1',
      '198.51.100.7, 192.168.1.5',
      '198.51.100.7',
    ],
    ['only trusted hops: the leftmost', proxies, '10.0.0.1', '10.2.2.2, 10.1.1.1', '10.2.2.2'],
    ['a trusted proxy without the header: the proxy', proxies, '10.0.0.1', undefined, '10.0.0.1'],
    [
      'garbage appended by a trusted hop: the hop that passed it',
      proxies,
      '10.0.0.1',
      '198.51.100.7, not-an-address',
      '10.0.0.1',
    ],
    [
      'a dual-stack peer in IPv4-mapped form',
      proxies,
      '::ffff:10.0.0.1',
      '198.51.100.7',
      '198.51.100.7',
    ],
    ['an IPv6 proxy and client', proxies, 'fd00::1', '2001:db8:0:0::1', '2001:db8::1'],
    ['a forwarded entry with a port', proxies, '10.0.0.1', '198.51.100.7:51234', '198.51.100.7'],
    ['a bracketed IPv6 entry with a port', proxies, '10.0.0.1', '[2001:db8::7]:443', '2001:db8::7'],
    ['a peer just outside a range', proxies, '11.0.0.1', '198.51.100.7', '11.0.0.1'],
  ])('%s', (_, trust, peer, forwarded, client) => {
    // The first row gives the empty string, which parses to a trust with `none` set, so
    // clientAddress returns the peer without reading the header.
    const parsed = typeof trust === 'string' ? parseProxyTrust(trust) : trust
    expect(clientAddress(peer, forwarded, parsed)).toBe(client)
  })

  it.each(['10.0.0.0/33', '10.0.0', 'localhost', '10.0.0.0/8/1', 'fd00::/129', '10.0.0.0/x'])(
    'refuses the setting entry %s',
    (entry) => {
      expect(() => parseProxyTrust(`127.0.0.1, ${entry}`)).toThrow(entry)
    },
  )

  it('trusts nothing by default', () => {
    expect(parseProxyTrust().trusts('127.0.0.1')).toBe(false)
    expect(parseProxyTrust(['127.0.0.1']).trusts('::ffff:127.0.0.1')).toBe(true)
  })

  it.each([
    ['::FFFF:127.0.0.1', '127.0.0.1'],
    ['2001:0DB8:0000::0001', '2001:db8::1'],
    ['nonsense', null],
    ['1.2.3.4.5', null],
  ])('writes %s as %s', (given, written) => {
    expect(normaliseAddress(given)).toBe(written)
  })
})
