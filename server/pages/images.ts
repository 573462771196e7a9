// News pictures: a generated space scene per news id, in the colour of the news tag, rendered at
// the width the client asks for (`?w=`, then as a JPEG: a tenth of the PNG's bytes) and cut to
// the height of the box it fills (`?h=`), so a phone downloads what it shows.
import { hash, random } from '../world/common'
import { newsItem, parseNewsId } from '../world/news_trade'

const WIDTH = 640
const HEIGHT = 400

/** Colour pairs by the words that also pick the news tag colour in the app. */
const PALETTES: [string[], string, string][] = [
  [['UPDATE', 'TFIX'], '#0b2a4a', '#42b1ff'],
  [['TENNOGEN'], '#08331f', '#00ee76'],
  [['PRIME VAULT'], '#3a3000', '#ffe600'],
  [['PRIME ACCESS'], '#3d2200', '#ffaf60'],
  [['TENNOCON'], '#3a0606', '#f40b0b'],
  [['DEVSTREAM'], '#1d1230', '#694d9f'],
]

function palette(message: string): [string, string] {
  const upper = message.toUpperCase()
  for (const [words, dark, light] of PALETTES)
    if (words.some((w) => upper.includes(w))) return [dark, light]
  return ['#1b1640', '#9480f9']
}

export function newsImageSvg(id: string): string | null {
  const ref = parseNewsId(id)
  if (!ref) return null
  const [dark, light] = palette(newsItem(ref.platformIndex, ref.slot).message)
  const next = random('image', id)
  const stars = Array.from({ length: 70 }, () => {
    const x = (next() * WIDTH).toFixed(1)
    const y = (next() * HEIGHT).toFixed(1)
    const r = (0.4 + next() * 1.4).toFixed(2)
    return `<circle cx="${x}" cy="${y}" r="${r}" fill="#fff" opacity="${(0.3 + next() * 0.7).toFixed(2)}"/>`
  }).join('')
  const px = 140 + next() * 360
  const py = 120 + next() * 160
  const pr = 70 + next() * 60
  const tilt = -25 + next() * 50
  const [cx, cy] = [px.toFixed(1), py.toFixed(1)]
  const [rx, ry] = [(pr * 1.7).toFixed(1), (pr * 0.36).toFixed(1)]
  const sides = 5 + (hash(id) % 4)
  const sigil = Array.from({ length: sides }, (_, i) => {
    const angle = (Math.PI * 2 * i) / sides - Math.PI / 2
    return `${(560 + Math.cos(angle) * 34).toFixed(1)},${(70 + Math.sin(angle) * 34).toFixed(1)}`
  }).join(' ')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">
<defs>
  <linearGradient id="sky" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${dark}"/><stop offset="1" stop-color="#05040c"/>
  </linearGradient>
  <radialGradient id="planet" cx="0.35" cy="0.3" r="0.8">
    <stop offset="0" stop-color="${light}"/><stop offset="0.55" stop-color="${dark}"/><stop offset="1" stop-color="#020205"/>
  </radialGradient>
  <clipPath id="front"><rect x="0" y="${cy}" width="${WIDTH * 2}" height="${HEIGHT * 2}" transform="translate(${-WIDTH / 2} 0)"/></clipPath>
  <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">
    <stop offset="0" stop-color="${light}" stop-opacity="0.45"/><stop offset="1" stop-color="${light}" stop-opacity="0"/>
  </radialGradient>
</defs>
<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#sky)"/>
${stars}
<circle cx="${cx}" cy="${cy}" r="${(pr * 1.9).toFixed(1)}" fill="url(#glow)"/>
<g transform="rotate(${tilt.toFixed(1)} ${cx} ${cy})">
  <ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="none" stroke="${light}" stroke-opacity="0.35" stroke-width="5"/>
</g>
<circle cx="${cx}" cy="${cy}" r="${pr.toFixed(1)}" fill="url(#planet)"/>
<g transform="rotate(${tilt.toFixed(1)} ${cx} ${cy})" clip-path="url(#front)">
  <ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="none" stroke="${light}" stroke-opacity="0.7" stroke-width="5"/>
</g>
<polygon points="${sigil}" fill="none" stroke="${light}" stroke-width="3" opacity="0.8"/>
<circle cx="560" cy="70" r="9" fill="${light}" opacity="0.9"/>
<rect x="0" y="${HEIGHT - 90}" width="${WIDTH}" height="90" fill="#000" opacity="0.18"/>
</svg>`
}

/**
 * The widths pictures are rendered at, 160 to 1280 in steps of 40 (a phone's width rounded up
 * wastes little); a request for another width gets the next one up.
 */
export const IMAGE_WIDTHS: readonly number[] = Array.from({ length: 29 }, (_, i) => 160 + i * 40)

/** The width served for a `?w=` value: the next rendered width up; null (full size) for none. */
export function servedWidth(asked: string | undefined): number | null {
  const wanted = asked === undefined ? NaN : Number(asked)
  if (!Number.isFinite(wanted) || wanted <= 0) return null
  return IMAGE_WIDTHS.find((w) => w >= wanted) ?? IMAGE_WIDTHS[IMAGE_WIDTHS.length - 1]
}

/** The rows kept for a `?h=` value (the height of the box it is drawn in); null for all. */
export function servedHeight(asked: string | undefined): number | null {
  const wanted = asked === undefined ? NaN : Math.ceil(Number(asked))
  return Number.isFinite(wanted) && wanted > 0 ? wanted : null
}

const JPEG_QUALITY = 80

type Renderer = (
  svg: string,
  width: number | null,
  height: number | null,
) => Promise<{ body: Uint8Array; type: string }>

let renderer: Promise<Renderer | null> | undefined

/** MozJPEG's encoder (chroma at half size, optimised tables): half the bytes of a plain one. */
async function jpegEncoder() {
  const [{ readFile }, { createRequire }, { default: encode, init }] = await Promise.all([
    import('node:fs/promises'),
    import('node:module'),
    import('@jsquash/jpeg/encode.js'),
  ])
  const wasm = createRequire(import.meta.url).resolve('@jsquash/jpeg/codec/enc/mozjpeg_enc.wasm')
  await init(await WebAssembly.compile(await readFile(wasm)))
  return (pixels: Uint8Array, width: number, height: number) =>
    encode(
      { data: new Uint8ClampedArray(pixels), width, height, colorSpace: 'srgb' } as ImageData,
      { quality: JPEG_QUALITY },
    )
}

/** PNG rendering when the image library is installed; otherwise the SVG is served as it is. */
function pngRenderer(): Promise<Renderer | null> {
  renderer ??= (async () => {
    try {
      const [{ Resvg }, encode] = await Promise.all([import('@resvg/resvg-js'), jpegEncoder()])
      return async (svg: string, width: number | null, height: number | null) => {
        if (width === null) return { body: new Resvg(svg).render().asPng(), type: 'image/png' }
        const image = new Resvg(svg, { fitTo: { mode: 'width', value: width } }).render()
        // A box wider than the picture shows a band across its middle (the picture covers the
        // box): only that band is sent.
        const rows = height !== null && height < image.height ? height : image.height
        const top = Math.floor((image.height - rows) / 2) * image.width * 4
        const pixels = image.pixels.subarray(top, top + rows * image.width * 4)
        const body = await encode(pixels, image.width, rows)
        return { body: new Uint8Array(body), type: 'image/jpeg' }
      }
    } catch {
      return null
    }
  })()
  return renderer
}

const cache = new Map<string, { body: Uint8Array | string; type: string }>()
const CACHE_LIMIT = 256

/**
 * The picture of a news item: a JPEG `width` pixels wide (one of IMAGE_WIDTHS), cut to its
 * middle `height` rows when it has more, or the full-size PNG for no width.
 */
export async function newsImage(
  id: string,
  width: number | null = null,
  height: number | null = null,
): Promise<{ body: Uint8Array | string; type: string } | null> {
  const rows = width === null ? null : height
  const key = `${id}@${width ?? 'full'}x${rows ?? 'all'}`
  const hit = cache.get(key)
  if (hit) return hit
  const svg = newsImageSvg(id)
  if (!svg) return null
  const render = await pngRenderer()
  const image = render ? await render(svg, width, rows) : { body: svg, type: 'image/svg+xml' }
  if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value!)
  cache.set(key, image)
  return image
}
