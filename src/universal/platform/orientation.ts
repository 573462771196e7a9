import { Capacitor } from '@capacitor/core'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { log } from '../common/log'

export type DeviceOrientation =
  'none' | 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight'

export type OrientationListener = (orientation: DeviceOrientation) => void

const listeners = new Set<OrientationListener>()
let started = false

function fromType(type: string | undefined): DeviceOrientation {
  switch (type) {
    case 'portrait-primary':
      return 'portraitUp'
    case 'portrait-secondary':
      return 'portraitDown'
    case 'landscape-primary':
      return 'landscapeLeft'
    case 'landscape-secondary':
      return 'landscapeRight'
    default:
      return 'none'
  }
}

/** On the web the window's shape is the orientation (the host shell turns its frame). */
function readWebOrientation(): DeviceOrientation {
  if (typeof window === 'undefined') return 'none'
  if (window.innerWidth > window.innerHeight) {
    return window.screen?.orientation?.type === 'landscape-secondary'
      ? 'landscapeRight'
      : 'landscapeLeft'
  }
  return 'portraitUp'
}

function report(orientation: DeviceOrientation): void {
  for (const listener of [...listeners]) listener(orientation)
}

/** Starts the reports; the first report is the current orientation. */
export async function startOrientationService(): Promise<void> {
  if (started) return
  started = true
  if (Capacitor.isNativePlatform()) {
    await ScreenOrientation.addListener('screenOrientationChange', (o) => report(fromType(o.type)))
    report(fromType((await ScreenOrientation.orientation()).type))
    return
  }
  let last = readWebOrientation()
  window.addEventListener('resize', () => {
    const next = readWebOrientation()
    if (next !== last) {
      last = next
      report(next)
    }
  })
  report(last)
}

export function addOrientationListener(listener: OrientationListener): () => void {
  listeners.add(listener)
  return () => void listeners.delete(listener)
}

/** Locks the device to the given set where the platform can; the web can only record it. */
export async function setAllowedOrientations(orientations: DeviceOrientation[]): Promise<void> {
  // The host shell page turns its phone frame only while rotation is allowed.
  if (typeof window !== 'undefined' && window.parent !== window) {
    window.parent.postMessage(
      { channel: 'OrvHostShell', allowedOrientations: orientations },
      window.location.origin,
    )
  }
  if (Capacitor.isNativePlatform()) {
    try {
      if (orientations.length === 1 && orientations[0] === 'portraitUp') {
        await ScreenOrientation.lock({ orientation: 'portrait-primary' })
      } else {
        await ScreenOrientation.unlock()
      }
      if (started) report(fromType((await ScreenOrientation.orientation()).type))
    } catch (error) {
      log.warn('屏幕方向设置失败: ', error)
    }
  } else if (started) {
    // The first report came before the settings were open; a device already held in landscape
    // is reported again now that rotation may be allowed.
    report(readWebOrientation())
  }
}
