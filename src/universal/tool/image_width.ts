// Pictures from the world-state service come at the width they are drawn at: the app asks for
// the drawn width in device pixels with `?w=`, rounded up to a step so that one phone keeps
// asking for the same few addresses (and its image cache keeps hitting). Addresses elsewhere
// are left as they are.

const STEP = 160
const MAX = 1280

export function sizedImageAddress(
  url: string,
  cssWidth: number,
  pixelRatio: number,
  serviceOrigin: string,
): string {
  if (!(cssWidth > 0)) return url
  let address: URL
  try {
    address = new URL(url)
  } catch {
    return url
  }
  if (address.origin !== serviceOrigin || address.searchParams.has('w')) return url
  const wanted = Math.ceil((cssWidth * (pixelRatio > 0 ? pixelRatio : 1)) / STEP) * STEP
  address.searchParams.set('w', String(Math.min(MAX, Math.max(STEP, wanted))))
  return address.toString()
}
