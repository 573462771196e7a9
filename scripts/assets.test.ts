/*
 * Checks the committed image files against the drawings and the manifest they come from, and the
 * app's sources against that manifest. Files are read from disk, decoded to plain pixels by a
 * small PNG reader or the JPEG library, and compared with a fresh rendering held in memory, within
 * a small tolerance. The PNG reader doubles as a validity check, since it throws on a damaged file
 * and so fails the test that called it. The tests share only fixed folder paths and pure helpers,
 * so they can run in any order.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { crc32, inflateSync } from 'node:zlib'
import jpeg from 'jpeg-js'
import { describe, expect, it } from 'vitest'
import { assetManifest, assetPaths, RENDER_SCALE } from '../assets-src/manifest'
import {
  APP_ICONS,
  FAVICON_SIZES,
  NOTIFICATION_ICONS,
  renderAppIcon,
  renderAsset,
  renderFavicon,
  renderNotificationIcon,
} from './render_assets'

const rootDir = fileURLToPath(new URL('../', import.meta.url))
const publicDir = join(rootDir, 'public')
const srcDir = join(rootDir, 'src')

/**
 * Walks the tree depth first and returns joined paths of the entries that are not directories; a
 * folder itself is never listed, so an empty one adds nothing.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)],
  )
}

interface Png {
  width: number
  height: number
  colourType: number
  hasTransparencyChunk: boolean
  /** RGBA bytes of every pixel (8-bit RGBA files only). */
  rgba?: Uint8Array
}

/** A small PNG reader: checks signature, chunk CRCs and the image data, and unfilters RGBA8. */
function readPng(bytes: Buffer): Png {
  // These eight bytes open a PNG; checking them first gives a clear error instead of a misread
  // chunk length.
  const signature = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])
  if (!bytes.subarray(0, 8).equals(signature)) throw new Error('not a PNG')
  let at = 8
  let header: Omit<Png, 'hasTransparencyChunk'> | undefined
  let bitDepth = 0
  let hasTransparencyChunk = false
  const data: Buffer[] = []
  let ended = false
  // A chunk is a 4-byte big-endian length, a 4-byte type, the body and a 4-byte CRC. A file cut
  // off inside a chunk makes one of the reads throw.
  while (at < bytes.length) {
    const length = bytes.readUInt32BE(at)
    const type = bytes.toString('latin1', at + 4, at + 8)
    const body = bytes.subarray(at + 8, at + 8 + length)
    // The CRC covers type and body but not the length, hence the start at +4.
    if (crc32(bytes.subarray(at + 4, at + 8 + length)) !== bytes.readUInt32BE(at + 8 + length)) {
      throw new Error(`bad CRC in ${type}`)
    }
    if (type === 'IHDR') {
      header = { width: body.readUInt32BE(0), height: body.readUInt32BE(4), colourType: body[9] }
      bitDepth = body[8]
    } else if (type === 'tRNS') hasTransparencyChunk = true
    else if (type === 'IDAT') data.push(body)
    else if (type === 'IEND') ended = true
    // 12 is the length, type and CRC fields together: a 13-byte IHDR at 8 puts the next chunk at
    // 33.
    at += 12 + length
  }
  if (!header || !ended) throw new Error('truncated PNG')
  // The IDAT bodies form one compressed stream, possibly split at any byte, so they are joined
  // before inflating.
  const raw = inflateSync(Buffer.concat(data))
  // Samples per pixel by colour type; a palette image (3) stores one index. An unknown type gives
  // 0, and the size check below then rejects the data.
  const channels = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }[header.colourType] ?? 0
  // Rows are padded to whole bytes: 10 pixels of one 1-bit channel take 2 bytes, not 1.25.
  const stride = Math.ceil((header.width * channels * bitDepth) / 8)
  // Each row carries one extra leading byte naming its filter, hence stride + 1.
  if (raw.length !== header.height * (stride + 1)) throw new Error('image data of the wrong size')
  const png: Png = { ...header, hasTransparencyChunk }
  if (header.colourType === 6 && bitDepth === 8)
    png.rgba = unfilter(raw, header.width, header.height)
  return png
}

/**
 * Undoes the per-row filters. Bytes are rebuilt top to bottom and left to right because each
 * prediction reads bytes already restored in the output, never the filtered ones.
 */
function unfilter(raw: Buffer, width: number, height: number): Uint8Array {
  const stride = width * 4
  const out = new Uint8Array(stride * height)
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))
    for (let x = 0; x < stride; x++) {
      // The same channel of the pixel to the left, 4 bytes back; b is the one above and c the one
      // above left. Neighbours outside the image count as 0.
      const a = x >= 4 ? out[y * stride + x - 4] : 0
      const b = y > 0 ? out[(y - 1) * stride + x] : 0
      const c = x >= 4 && y > 0 ? out[(y - 1) * stride + x - 4] : 0
      const predictor = [
        0,
        a,
        b,
        (a + b) >> 1,
        (() => {
          // The Paeth predictor picks the neighbour closest to a + b - c, ties going to a, then b.
          // With a = 100, b = 50, c = 60, p is 90 and the distances are 10, 40 and 30, so a is
          // used.
          const p = a + b - c
          const pa = Math.abs(p - a)
          const pb = Math.abs(p - b)
          const pc = Math.abs(p - c)
          return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
        })(),
      ][filter]
      if (predictor === undefined) throw new Error(`unknown PNG filter ${filter}`)
      // Sums wrap at 256: 200 + 100 is stored as 44.
      out[y * stride + x] = (line[x] + predictor) & 0xff
    }
  }
  return out
}

/** Pixels of a rendered asset, RGBA (PNG) or RGB with a filler byte (JPEG). */
function pixels(path: string, bytes: Buffer): Uint8Array {
  if (path.endsWith('.jpg')) return jpeg.decode(bytes).data
  return readPng(bytes).rgba ?? new Uint8Array()
}

/**
 * The worst single channel decides, not an average, so a small but strong change still shows.
 * Different lengths give Infinity, which exceeds any slack.
 */
const largestDifference = (a: Uint8Array, b: Uint8Array) =>
  a.length !== b.length ? Infinity : a.reduce((max, v, i) => Math.max(max, Math.abs(v - b[i])), 0)

/**
 * Asset references written in the app's sources: whole paths ("assets/tab/qv_logo.png"),
 * the fixed start of a built path ("assets/dynamic/icon_fissure_" + tier + ".png"), template
 * literals, and bare file names that are joined to a folder ("icon_avator_1.png").
 */
function assetReferences() {
  const refs: { file: string; text: string }[] = []
  for (const file of filesUnder(srcDir)) {
    if (!/\.(ts|vue)$/.test(file) || file.endsWith('.test.ts')) continue
    const source = readFileSync(file, 'utf8')
    const paths = [...source.matchAll(/['"`](assets\/[^'"`\n]*)/g)].map((m) => m[1])
    // The closing quote must match the opening one, and no slash is allowed inside, so whole paths
    // are not collected a second time here.
    const names = [...source.matchAll(/(['"`])([\w-]+\.(?:png|jpg))\1/g)].map((m) => m[2])
    for (const text of [...paths, ...names]) {
      // JSON data is not in the manifest, and the bare folder prefix would match any entry.
      if (text.startsWith('assets/jsons/') || text === 'assets/') continue
      refs.push({ file: relative(rootDir, file), text })
    }
  }
  return refs
}

describe('image assets', () => {
  it('lists every file once, within the assets folder', () => {
    // The set drops duplicates, so the two counts agree only if no path is listed twice.
    expect(assetPaths.size).toBe(assetManifest.length)
    for (const { path } of assetManifest)
      expect(path).toMatch(/^assets\/(?!jsons\/)[\w/]+\.(png|jpg)$/)
  })

  it.each([
    ['the fissure tiers', /^assets\/dynamic\/icon_fissure_[1-5]\.png$/, 5],
    ['the launcher emblems', /^assets\/launcher\/conclave_level[1-5]_[1-3]\.png$/, 15],
    ['the avatars', /^assets\/mine\/icon_avator_[1-6]\.png$/, 6],
    ['the world backgrounds', /^assets\/dynamic\/circle_bg_(cetus|vallis|cambion)\.jpg$/, 3],
  ])('holds all of %s', (_, pattern, count) => {
    expect(assetManifest.filter((a) => pattern.test(a.path))).toHaveLength(count)
  })

  it('ships exactly the listed files under public/assets (the JSON data aside)', () => {
    const shipped = filesUnder(join(publicDir, 'assets'))
      .map((f) => relative(publicDir, f).split('\\').join('/'))
      .filter((p) => !p.startsWith('assets/jsons/'))
    // Both sides are sorted because folder order and manifest order need not agree; a stray file
    // fails this as surely as a missing one.
    expect(shipped.sort()).toEqual([...assetPaths].sort())
  })

  it.each(assetManifest.map((a) => [a.path, a] as const))(
    '%s decodes at three times its logical size',
    (path, entry) => {
      const bytes = readFileSync(join(publicDir, path))
      const size = { width: entry.width * RENDER_SCALE, height: entry.height * RENDER_SCALE }
      if (path.endsWith('.jpg')) {
        const image = jpeg.decode(bytes)
        expect({ width: image.width, height: image.height }).toEqual(size)
        return
      }
      const png = readPng(bytes)
      expect({ width: png.width, height: png.height }).toEqual(size)
      // An alpha channel (colour type 4 or 6) or a transparency chunk.
      expect([4, 6].includes(png.colourType) || png.hasTransparencyChunk).toBe(true)
      if (entry.silhouette && png.rgba) {
        // A tint keeps only the alpha: a silhouette needs both clear and solid pixels.
        const alpha = png.rgba.filter((_, i) => i % 4 === 3)
        expect(alpha.some((a) => a === 0)).toBe(true)
        expect(alpha.some((a) => a === 255)).toBe(true)
      }
    },
  )

  it('keeps the committed files in step with their drawings', () => {
    // Compared by pixels with a little slack, so a renderer build of another machine passes.
    const stale = assetManifest
      .filter((entry) => {
        const committed = readFileSync(join(publicDir, entry.path))
        const fresh = renderAsset(entry)
        // Identical bytes skip the decoding; only files that differ are compared by pixels.
        if (fresh.equals(committed)) return false
        // JPEG is lossy, so its decoded pixels may drift further than those of a PNG.
        const slack = entry.path.endsWith('.jpg') ? 12 : 4
        return largestDifference(pixels(entry.path, fresh), pixels(entry.path, committed)) > slack
      })
      .map((entry) => entry.path)
    expect(stale, 'run `npm run assets`').toEqual([])
  })

  it('finds every asset the sources name', () => {
    const missing: string[] = []
    for (const { file, text } of assetReferences()) {
      let found: boolean
      if (text.includes('${')) {
        // Each placeholder becomes "one or more characters other than a slash", and the fixed
        // parts are escaped. A path ending in icon_fissure_${tier}.png thus matches
        // icon_fissure_3.png, but no file in a deeper folder.
        const pattern = new RegExp(
          '^' +
            text
              .split(/\$\{[^}]*\}/)
              .map((s) => s.replace(/[.*+?^()|[\]\\]/g, '\\$&'))
              .join('[^/]+') +
            '$',
        )
        found = assetManifest.some((a) => pattern.test(a.path))
      } else if (!text.startsWith('assets/')) {
        // The added slash demands the whole file name, so a.png does not match data.png.
        found = assetManifest.some((a) => a.path.endsWith('/' + text))
      } else if (/\.(png|jpg)$/.test(text)) {
        found = assetPaths.has(text)
      } else {
        // The fixed start of a built path: one manifest entry beginning with it is enough.
        found = assetManifest.some((a) => a.path.startsWith(text))
      }
      if (!found) missing.push(`${file}: ${text}`)
    }
    // Compared as a list, so one run names all the missing references with their files.
    expect(missing).toEqual([])
  })
})

describe('the page icon', () => {
  /** The images of an icon file: their declared sizes and their PNG data. */
  function iconImages(bytes: Buffer) {
    // An icon file opens with a reserved 0 and the type 1, both little-endian, unlike the numbers
    // in a PNG.
    expect([bytes.readUInt16LE(0), bytes.readUInt16LE(2)]).toEqual([0, 1])
    return Array.from({ length: bytes.readUInt16LE(4) }, (_, i) => {
      // Directory entries of 16 bytes follow the 6-byte header, so the second starts at 22. Each
      // holds the data length at +8 and its offset at +12.
      const at = 6 + i * 16
      const size = bytes.readUInt8(at)
      const png = bytes.subarray(
        bytes.readUInt32LE(at + 12),
        bytes.readUInt32LE(at + 12) + bytes.readUInt32LE(at + 8),
      )
      return { size, png: readPng(Buffer.from(png)) }
    })
  }

  it('is an icon file of the app mark at each size, in step with its drawing', () => {
    const committed = readFileSync(join(publicDir, 'favicon.ico'))
    const images = iconImages(committed)
    // The size declared in the directory and the real PNG dimensions are checked separately, since
    // either could be wrong alone.
    expect(images.map(({ size, png }) => [size, png.width, png.height])).toEqual(
      FAVICON_SIZES.map((size) => [size, size, size]),
    )
    const fresh = iconImages(renderFavicon())
    images.forEach(({ png }, i) =>
      expect(
        largestDifference(png.rgba!, fresh[i].png.rgba!),
        'run `npm run assets`',
      ).toBeLessThanOrEqual(4),
    )
  })
})

describe('the installed app’s icons', () => {
  it.each(APP_ICONS)('$path is a $size px PNG in step with its drawing', (icon) => {
    const committed = readPng(readFileSync(join(publicDir, icon.path)))
    expect([committed.width, committed.height, committed.colourType]).toEqual([
      icon.size,
      icon.size,
      6,
    ])
    expect(
      largestDifference(committed.rgba!, readPng(renderAppIcon(icon)).rgba!),
      'run `npm run assets`',
    ).toBeLessThanOrEqual(4)
  })

  it('fills the whole square only where the launcher cuts its own shape', () => {
    // Byte 3 is the alpha of the top left pixel: 255 when the background reaches the corner, 0
    // when the corner is left clear.
    const cornerAlpha = (icon: (typeof APP_ICONS)[number]) => readPng(renderAppIcon(icon)).rgba![3]
    expect(APP_ICONS.map((icon) => [icon.purpose, cornerAlpha(icon)])).toEqual(
      APP_ICONS.map((icon) => [icon.purpose, icon.purpose === 'maskable' ? 255 : 0]),
    )
  })
})

describe('the native shell’s status bar icon', () => {
  it.each(NOTIFICATION_ICONS)('$path is white on clear, in step with its drawing', (icon) => {
    const committed = readPng(readFileSync(join(rootDir, icon.path)))
    expect([committed.width, committed.height]).toEqual([icon.size, icon.size])
    const rgba = committed.rgba!
    let coloured = 0
    let opaque = 0
    for (let i = 0; i < rgba.length; i += 4) {
      // Fully clear pixels may hold any colour; the rest must be nearly white, with 250 leaving
      // room for rounding at soft edges.
      if (rgba[i + 3] > 0 && (rgba[i] < 250 || rgba[i + 1] < 250 || rgba[i + 2] < 250)) coloured++
      if (rgba[i + 3] > 127) opaque++
    }
    // Android draws only the alpha of such an icon; any colour in it is a mistake.
    expect(coloured).toBe(0)
    // An empty picture would pass the colour check, so some area must be solid: at 24 px, more
    // than 46.08 of 576 pixels.
    expect(opaque).toBeGreaterThan(icon.size * icon.size * 0.08)
    expect(
      largestDifference(rgba, readPng(renderNotificationIcon(icon.size)).rgba!),
      'run `npm run assets`',
    ).toBeLessThanOrEqual(4)
  })
})
