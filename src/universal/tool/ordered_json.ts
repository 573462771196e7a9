// A JSON decoder whose objects are Maps, so keys keep the order of the text even when they look
// like integers (plain objects would move those first).

export type OrderedJson = null | boolean | number | string | OrderedJson[] | OrderedJsonObject
export type OrderedJsonObject = Map<string, OrderedJson>

const WHITESPACE = new Set([0x20, 0x09, 0x0a, 0x0d])
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y
// Control characters may not stand unescaped in a JSON string.
// eslint-disable-next-line no-control-regex
const STRING_RUN = /[^"\\\u0000-\u001f]*/y

/** Decodes `text` like JSON.parse (same values, same errors) but with objects as Maps. */
export function parseOrderedJson(text: string): OrderedJson {
  let pos = 0

  const fail = (what: string): never => {
    throw new SyntaxError(`${what} in JSON at position ${pos}`)
  }

  const skipSpace = () => {
    while (pos < text.length && WHITESPACE.has(text.charCodeAt(pos))) pos++
  }

  const expect = (word: string) => {
    if (!text.startsWith(word, pos)) fail('Unexpected token')
    pos += word.length
  }

  const parseString = (): string => {
    // pos is at the opening quote.
    const start = pos
    pos++
    let hasEscape = false
    for (;;) {
      STRING_RUN.lastIndex = pos
      STRING_RUN.exec(text)
      pos = STRING_RUN.lastIndex
      if (pos >= text.length) fail('Unterminated string')
      const c = text.charCodeAt(pos)
      if (c === 0x22) break
      if (c !== 0x5c) fail('Bad control character in string literal')
      hasEscape = true
      pos += 2
    }
    pos++
    const raw = text.slice(start, pos)
    // JSON.parse checks and decodes the escapes of this one token.
    return hasEscape ? (JSON.parse(raw) as string) : raw.slice(1, -1)
  }

  const parseValue = (): OrderedJson => {
    skipSpace()
    if (pos >= text.length) fail('Unexpected end of JSON input')
    const c = text[pos]
    switch (c) {
      case '{': {
        pos++
        const object: OrderedJsonObject = new Map()
        skipSpace()
        if (text[pos] === '}') {
          pos++
          return object
        }
        for (;;) {
          skipSpace()
          if (text[pos] !== '"') fail('Expected property name')
          const key = parseString()
          skipSpace()
          if (text[pos] !== ':') fail("Expected ':'")
          pos++
          // A repeated key keeps its first place and takes the last value, as JSON.parse does.
          object.set(key, parseValue())
          skipSpace()
          if (text[pos] === ',') {
            pos++
            continue
          }
          if (text[pos] === '}') {
            pos++
            return object
          }
          return fail("Expected ',' or '}'")
        }
      }
      case '[': {
        pos++
        const list: OrderedJson[] = []
        skipSpace()
        if (text[pos] === ']') {
          pos++
          return list
        }
        for (;;) {
          list.push(parseValue())
          skipSpace()
          if (text[pos] === ',') {
            pos++
            continue
          }
          if (text[pos] === ']') {
            pos++
            return list
          }
          return fail("Expected ',' or ']'")
        }
      }
      case '"':
        return parseString()
      case 't':
        expect('true')
        return true
      case 'f':
        expect('false')
        return false
      case 'n':
        expect('null')
        return null
      default: {
        NUMBER.lastIndex = pos
        const match = NUMBER.exec(text)
        if (!match || match[0].length === 0) return fail('Unexpected token')
        pos += match[0].length
        return Number(match[0])
      }
    }
  }

  const value = parseValue()
  skipSpace()
  if (pos < text.length) fail('Unexpected non-whitespace character after JSON')
  return value
}

export function isOrderedObject(value: OrderedJson | undefined): value is OrderedJsonObject {
  return value instanceof Map
}
