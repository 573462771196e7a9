// Renders the SVG drawings of assets-src/ to public/assets/ at RENDER_SCALE (PNG with alpha;
// JPEG for the opaque world backgrounds). Output is deterministic, so a re-run leaves the
// committed files unchanged.
//
//   npm run assets                    render every asset
//   npm run assets -- --only fissure  render the assets whose path contains "fissure"
//   npm run assets -- --sheet         also write /tmp/contact-sheet-day.png and -night.png
//   npm run assets -- --sheet mine    the same for the assets whose path contains "mine"
//   npm run assets -- --check         render in memory and list files that differ
import { mkdir, readFile, writeFile } from 'node:fs/promises'
import { dirname } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import jpeg from 'jpeg-js'
import { drawings } from '../assets-src/drawings'
import { appIconDrawing, faviconDrawing, notificationIconDrawing } from '../assets-src/favicon'
import { svgDocument } from '../assets-src/kit'
import { assetManifest, RENDER_SCALE, type AssetEntry, type Paint } from '../assets-src/manifest'

const publicDir = fileURLToPath(new URL('../public/', import.meta.url))
const JPEG_QUALITY = 88

export function assetSvg(entry: AssetEntry): string {
  const draw = drawings[entry.path]
  if (!draw) throw new Error(`no drawing for ${entry.path}`)
  return svgDocument(entry.width, entry.height, draw(entry.width, entry.height))
}

export function renderAsset(entry: AssetEntry): Buffer {
  const resvg = new Resvg(assetSvg(entry), {
    fitTo: { mode: 'width', value: entry.width * RENDER_SCALE },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
  })
  const image = resvg.render()
  if (!entry.path.endsWith('.jpg')) return image.asPng()
  const encoded = jpeg.encode(
    { data: Buffer.from(image.pixels), width: image.width, height: image.height },
    JPEG_QUALITY,
  )
  return encoded.data
}

/** The sizes inside the page icon file. */
export const FAVICON_SIZES = [16, 32, 48] as const

/** The installed app's icons (the web app manifest's and the touch icon), under public/. */
export const APP_ICONS = [
  { path: 'icons/app-192.png', size: 192, purpose: 'any' },
  { path: 'icons/app-512.png', size: 512, purpose: 'any' },
  { path: 'icons/app-maskable-512.png', size: 512, purpose: 'maskable' },
  { path: 'icons/apple-touch-icon.png', size: 180, purpose: 'maskable' },
] as const

export function renderAppIcon(icon: (typeof APP_ICONS)[number]): Buffer {
  return new Resvg(svgDocument(64, 64, appIconDrawing(icon.purpose)), {
    fitTo: { mode: 'width', value: icon.size },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
  })
    .render()
    .asPng()
}

const rootDir = fileURLToPath(new URL('../', import.meta.url))

/**
 * The native shell's status bar icon at Android's densities (24 dp), to copy into the native
 * project's res/ folder (docs/android.md). Paths are from the repository's root.
 */
export const NOTIFICATION_ICONS = (
  [
    ['mdpi', 24],
    ['hdpi', 36],
    ['xhdpi', 48],
    ['xxhdpi', 72],
    ['xxxhdpi', 96],
  ] as const
).map(([density, size]) => ({
  path: `native/android/res/drawable-${density}/ic_stat_lumivane.png`,
  size,
}))

export function renderNotificationIcon(size: number): Buffer {
  return new Resvg(svgDocument(64, 64, notificationIconDrawing()), {
    fitTo: { mode: 'width', value: size },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
  })
    .render()
    .asPng()
}

/** public/favicon.ico: one PNG image per size in an icon container. */
export function renderFavicon(): Buffer {
  const images = FAVICON_SIZES.map((size) =>
    new Resvg(svgDocument(64, 64, faviconDrawing()), {
      fitTo: { mode: 'width', value: size },
      font: { loadSystemFonts: false },
      shapeRendering: 2,
    })
      .render()
      .asPng(),
  )
  const header = Buffer.alloc(6)
  header.writeUInt16LE(0, 0)
  header.writeUInt16LE(1, 2) // an icon, not a cursor
  header.writeUInt16LE(images.length, 4)
  const directory = Buffer.alloc(16 * images.length)
  let offset = header.length + directory.length
  images.forEach((png, i) => {
    const at = i * 16
    directory.writeUInt8(FAVICON_SIZES[i], at)
    directory.writeUInt8(FAVICON_SIZES[i], at + 1)
    directory.writeUInt16LE(1, at + 4) // colour planes
    directory.writeUInt16LE(32, at + 6) // bits per pixel
    directory.writeUInt32LE(png.length, at + 8)
    directory.writeUInt32LE(offset, at + 12)
    offset += png.length
  })
  return Buffer.concat([header, directory, ...images])
}

// Theme colours of the previews (day, night), as the app's two themes define them.
const themes = {
  day: {
    primary: 0xff4e5263,
    primaryDark: 0xff232323,
    primaryLight: 0xff82869c,
    disabled: 0xffbbc1cb,
    background: 0xffffffff,
    page: 0xfff2f5f8,
    shadow: 0xffefefef,
    schemeDark: 0xff9480f9,
    schemeLight: 0xff63c9f8,
  },
  night: {
    primary: 0xffbbc1cb,
    primaryDark: 0xffffffff,
    primaryLight: 0xff82869c,
    disabled: 0xff4e5263,
    background: 0xff232323,
    page: 0xff282828,
    shadow: 0xff4e5263,
    schemeDark: 0xff9480f9,
    schemeLight: 0xff63c9f8,
  },
} as const

type ThemeName = keyof typeof themes

const hex = (argb: number) => '#' + (argb & 0xffffff).toString(16).padStart(6, '0')

function paintColour(paint: Paint, theme: ThemeName): string {
  if (paint === 'scheme') return 'url(#scheme)'
  return hex(typeof paint === 'number' ? paint : themes[theme][paint])
}

const escapeXml = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;')

interface SheetItem {
  top: number
  bottom: number
  svg: string
  defs: string
}

/** Every asset at twice its logical size: as the app draws it, and its raw pixels. */
function contactSheetItems(
  files: Map<string, Buffer>,
  theme: ThemeName,
  entries: readonly AssetEntry[],
): SheetItem[] {
  const textColour = hex(themes[theme].primaryLight)
  const zoom = 2
  const pad = 14
  const items: SheetItem[] = []
  let x = pad
  let y = pad
  let rowHeight = 0
  let folder = ''
  for (const [i, entry] of entries.entries()) {
    const w = entry.width * zoom
    const h = entry.height * zoom
    const type = entry.path.endsWith('.jpg') ? 'jpeg' : 'png'
    const data = `data:image/${type};base64,${files.get(entry.path)!.toString('base64')}`
    const frame = entry.backdrop ? 14 * zoom : 6 * zoom
    const boxW = w + frame * 2
    const boxH = h + frame * 2
    const cellW = Math.max(boxW * 2 + 8, 90)
    const entryFolder = entry.path.split('/')[1]
    if (entryFolder !== folder) {
      if (folder) {
        y += rowHeight + 26
        rowHeight = 0
      }
      x = pad
      items.push({
        top: y,
        bottom: y + 22,
        defs: '',
        svg: `<text x="${pad}" y="${y + 12}" font-size="14" font-weight="bold" fill="${textColour}">${entryFolder}/</text>`,
      })
      y += 22
      folder = entryFolder
    } else if (x + cellW > SHEET_WIDTH) {
      x = pad
      y += rowHeight
      rowHeight = 0
    }
    const on = paintColour(entry.on ?? 'page', theme)
    let svg =
      entry.backdrop === 'circle'
        ? `<circle cx="${x + boxW / 2}" cy="${y + boxH / 2}" r="${Math.max(boxW, boxH) / 2}" fill="${on}"/>`
        : `<rect x="${x}" y="${y}" width="${boxW}" height="${boxH}" rx="${entry.backdrop ? 10 * zoom : 6}" fill="${on}"/>`
    // As the app draws it: a silhouette takes its tint, and everything sits on its backdrop.
    let defs = ''
    let tint = ''
    if (entry.silhouette) {
      defs =
        `<filter id="t${i}" x="0" y="0" width="1" height="1" color-interpolation-filters="sRGB">` +
        `<feFlood flood-color="${paintColour(entry.tint ?? 'primary', theme)}"/>` +
        `<feComposite in2="SourceAlpha" operator="in"/></filter>`
      tint = ` filter="url(#t${i})"`
    }
    const image = (ix: number, extra: string) =>
      `<image x="${ix + frame}" y="${y + frame}" width="${w}" height="${h}" href="${data}"${extra}/>`
    svg += image(x, tint)
    // Raw pixels, with a faint outline of the canvas.
    const rawX = x + boxW + 8
    svg += `<rect x="${rawX + frame - 0.5}" y="${y + frame - 0.5}" width="${w + 1}" height="${h + 1}" fill="none" stroke="${textColour}" stroke-opacity="0.35"/>`
    svg += image(rawX, '')
    const label = escapeXml(
      entry.path
        .split('/')
        .pop()!
        .replace(/\.(png|jpg)$/, ''),
    )
    svg += `<text x="${x}" y="${y + boxH + 12}" font-size="10" fill="${textColour}">${label}</text>`
    items.push({ top: y, bottom: y + boxH + 22, svg, defs })
    rowHeight = Math.max(rowHeight, boxH + 22)
    x += cellW + 12
  }
  return items
}

const SHEET_WIDTH = 1500

/** One sheet image of the items between `top` and `bottom`, shifted to the top. */
function sheetSvg(items: SheetItem[], theme: ThemeName, top: number, bottom: number) {
  const inside = items.filter((it) => it.top >= top && it.bottom <= bottom)
  const height = bottom - top + 14
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SHEET_WIDTH}" height="${height}" ` +
    `viewBox="0 0 ${SHEET_WIDTH} ${height}" font-family="DejaVu Sans, sans-serif"><defs>` +
    `<linearGradient id="scheme" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#63C9F8"/><stop offset="1" stop-color="#9480F9"/></linearGradient>` +
    inside.map((it) => it.defs).join('') +
    `</defs><rect width="100%" height="100%" fill="${hex(themes[theme].page)}"/>` +
    `<g transform="translate(0 ${-top})">${inside.map((it) => it.svg).join('')}</g></svg>`
  )
}

/** Splits the items into pages at most `pageHeight` tall, never cutting a cell. */
function pageBounds(items: SheetItem[], pageHeight: number): [number, number][] {
  const pages: [number, number][] = []
  let top = 0
  let bottom = 0
  for (const it of items) {
    if (it.bottom - top > pageHeight && bottom > top) {
      pages.push([top, bottom])
      top = it.top
    }
    bottom = Math.max(bottom, it.bottom)
  }
  pages.push([top, bottom])
  return pages
}

async function main() {
  const args = process.argv.slice(2)
  const onlyAt = args.indexOf('--only')
  const only = onlyAt >= 0 ? args[onlyAt + 1] : undefined
  const check = args.includes('--check')
  const unused = Object.keys(drawings).filter((p) => !assetManifest.some((a) => a.path === p))
  if (unused.length) throw new Error(`drawings without a manifest entry: ${unused.join(', ')}`)

  const files = new Map<string, Buffer>()
  let written = 0
  const differing: string[] = []
  for (const entry of assetManifest) {
    const target = publicDir + entry.path
    if (only && !entry.path.includes(only)) {
      files.set(entry.path, await readFile(target).catch(() => renderAsset(entry)))
      continue
    }
    const bytes = renderAsset(entry)
    files.set(entry.path, bytes)
    const old = await readFile(target).catch(() => undefined)
    if (old && old.equals(bytes)) continue
    differing.push(entry.path)
    if (check) continue
    await mkdir(dirname(target), { recursive: true })
    await writeFile(target, bytes)
    written++
  }
  if (!only) {
    const icons: [string, Buffer][] = [
      ['public/favicon.ico', renderFavicon()],
      ...APP_ICONS.map((icon): [string, Buffer] => [`public/${icon.path}`, renderAppIcon(icon)]),
      ...NOTIFICATION_ICONS.map((icon): [string, Buffer] => [
        icon.path,
        renderNotificationIcon(icon.size),
      ]),
    ]
    for (const [path, bytes] of icons) {
      const target = rootDir + path
      const old = await readFile(target).catch(() => undefined)
      if (old && old.equals(bytes)) continue
      differing.push(path)
      if (check) continue
      await mkdir(dirname(target), { recursive: true })
      await writeFile(target, bytes)
      written++
    }
  }
  if (check) {
    console.log(differing.length ? `differ:\n  ${differing.join('\n  ')}` : 'all assets up to date')
    if (differing.length) process.exitCode = 1
  } else {
    console.log(`${assetManifest.length} assets, ${written} written`)
  }

  const sheetAt = args.indexOf('--sheet')
  if (sheetAt >= 0) {
    // `--sheet word` shows only the assets whose path contains the word.
    const filter = args[sheetAt + 1]?.startsWith('--') ? undefined : args[sheetAt + 1]
    const sheetEntries = assetManifest.filter((a) => !filter || a.path.includes(filter))
    for (const theme of ['day', 'night'] as const) {
      const items = contactSheetItems(files, theme, sheetEntries)
      const render = (top: number, bottom: number) =>
        new Resvg(sheetSvg(items, theme, top, bottom), {
          font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' },
        })
          .render()
          .asPng()
      const out = `/tmp/contact-sheet-${theme}.png`
      await writeFile(out, render(0, Math.max(...items.map((it) => it.bottom))))
      const pages = pageBounds(items, 1000)
      for (const [n, [top, bottom]] of pages.entries()) {
        await writeFile(`/tmp/contact-sheet-${theme}-${n + 1}.png`, render(top, bottom))
      }
      console.log(`wrote ${out} and ${pages.length} pages /tmp/contact-sheet-${theme}-N.png`)
    }
  }
}

// Run only as a command, so tests can import the renderer.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main()
