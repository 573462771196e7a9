// Pictures from the world-state service come at the size they are drawn at: the app asks for
// the drawn width in device pixels with `?w=`, rounded up to a step so that one phone keeps
// asking for the same few addresses (and its image cache keeps hitting). A picture that covers
// its box also names the box's height at that width (`?h=`), so the rows the box cuts off are
// not sent. Addresses elsewhere are left as they are.

const STEP = 40
const MIN = 160
const MAX = 1280

/** The drawn box in CSS pixels; `covers` when the picture fills it and is cut to it. */
export interface DrawnBox {
  width: number
  height: number
  covers: boolean
}

export function sizedImageAddress(
  url: string,
  box: DrawnBox,
  pixelRatio: number,
  serviceOrigin: string,
): string {
  if (!(box.width > 0)) return url
  let address: URL
  try {
    address = new URL(url)
  } catch {
    return url
  }
  if (address.origin !== serviceOrigin || address.searchParams.has('w')) return url
  const wanted = Math.ceil((box.width * (pixelRatio > 0 ? pixelRatio : 1)) / STEP) * STEP
  const width = Math.min(MAX, Math.max(MIN, wanted))
  address.searchParams.set('w', String(width))
  if (box.covers && box.height > 0)
    address.searchParams.set('h', String(Math.ceil((width * box.height) / box.width)))
  return address.toString()
}
