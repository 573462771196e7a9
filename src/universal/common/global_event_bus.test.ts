/*
 * Checks when bus events arrive and that the package info is queried once for concurrent callers.
 * The bus delivers in microtasks, so its cases fire, change the subscriptions, then wait for a
 * timer before judging what arrived. The package info case replaces a static source, so it resets
 * that state at both ends.
 */
import { describe, expect, it } from 'vitest'
import { OrvEvent, OrvEventBus } from './global_event_bus'
import { AppPackageInfo } from './app_package_info'

/**
 * A timer callback runs after the microtask queue has drained, so deliveries queued by `fire` are
 * done once this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('OrvEventBus', () => {
  it('delivers after the firing step, once per listener subscribed at that moment', async () => {
    const bus = new OrvEventBus()
    const seen: string[] = []
    bus.subscribe((e) => seen.push(`a ${e.name}`))
    bus.subscribe((e) => seen.push(`b ${e.name}`))
    bus.fire(new OrvEvent('x'))
    seen.push('fired')
    bus.subscribe((e) => seen.push(`late ${e.name}`))
    await flush()
    expect(seen).toEqual(['fired', 'a x', 'b x'])
  })

  it('loses an event fired with no listener, and stops delivery on cancel', async () => {
    const bus = new OrvEventBus()
    bus.fire(new OrvEvent('lost'))
    const seen: string[] = []
    const subscription = bus.subscribe((e) => seen.push(e.name))
    bus.fire(new OrvEvent('cancelled before delivery'))
    subscription.cancel()
    await flush()
    expect(seen).toEqual([])
  })
})

describe('AppPackageInfo', () => {
  it('two concurrent callers cause one query and share the instance', async () => {
    AppPackageInfo.resetForTest()
    let queries = 0
    AppPackageInfo.source = async () => {
      queries++
      // Holding the answer back keeps the first query pending while the second caller asks.
      await flush()
      return { appName: 'AethermarkLumivane', version: '1.2.0' }
    }
    const [a, b] = await Promise.all([AppPackageInfo.getInstance(), AppPackageInfo.getInstance()])
    expect(a).toBe(b)
    expect(queries).toBe(1)
    expect([AppPackageInfo.appName, AppPackageInfo.version]).toEqual([
      'AethermarkLumivane',
      '1.2.0',
    ])
    AppPackageInfo.resetForTest()
  })
})
