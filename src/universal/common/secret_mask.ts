// Log lines show what went over the channels, never a password.

const SECRET_KEY = /passw(?:or)?d|pwd|secret|token/i
export const MASK = '***'

/** A copy of `value` with the value of every secret-looking key masked, at any depth. */
export function maskSecrets(value: unknown, seen = new WeakSet<object>()): unknown {
  if (value === null || typeof value !== 'object') return value
  if (seen.has(value)) return '[循环]'
  seen.add(value)
  if (Array.isArray(value)) return value.map((item) => maskSecrets(item, seen))
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [
      key,
      SECRET_KEY.test(key) ? MASK : maskSecrets(item, seen),
    ]),
  )
}
