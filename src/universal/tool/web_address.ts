// Addresses for the in-app web page: only http(s) pages open.

// A "%" that already starts an escape stays; every other character that may not appear in a
// URI is percent-encoded, reserved characters (":", "/", "?", "#", "&", "=") stay as they are.
const ESCAPE = /%[0-9A-Fa-f]{2}/g

/** The full-URI encoding of `address`; null when it cannot be encoded (a lone surrogate). */
export function encodeFullUri(address: string): string | null {
  try {
    const parts = address.split(ESCAPE)
    const escapes = address.match(ESCAPE) ?? []
    return parts.map((part, i) => encodeURI(part) + (escapes[i] ?? '')).join('')
  } catch {
    return null
  }
}

/** The encoded address when it is an http: or https: page; null for anything else. */
export function webPageAddress(address: string | null | undefined): string | null {
  if (!address) return null
  const encoded = encodeFullUri(address.trim())
  if (encoded === null) return null
  let url: URL
  try {
    url = new URL(encoded)
  } catch {
    return null
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? encoded : null
}
