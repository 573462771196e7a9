/*
 * Runs a real `WatchList` and `WatchMonitor` against a fake device whose clock, world, notifier
 * and storage are plain variables in a closure. `add` goes through the looker to the monitor's
 * `added`, which looks at the world and writes the matches back to the list, so the tests read
 * results both from the list and from what the device recorded. Every start on one device shares
 * its storage, which is how a restart is played. Starting a monitor sets a real interval and
 * subscriptions, so monitors are gathered and stopped after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Watch } from '../model/watch'
import type { WorldSnapshot } from '../model/watch_match'
import { WatchList } from './watch_list'
import { WatchMonitor, type WatchDeps } from './watch_monitor'

const NOW = Date.parse('2026-12-20T12:00:00Z')
/**
 * Minutes may be negative: `at(-30)` is 11:30Z and `at(600)` is 22:00Z on the same day.
 */
const at = (minutes: number) => new Date(NOW + minutes * 60_000).toISOString()
const flow: Watch = { kind: 'reward', item: 'Primed Flow' }
const trader = (): WorldSnapshot => ({
  voidTrader: {
    active: true,
    activation: at(-30),
    expiry: at(600),
    inventory: [{ item: 'Primed Flow' }, { item: 'Primed Reach' }],
  },
})

/** A device: its store survives a restart (a new controller over the same store). */
function device(
  options: { granted?: boolean; native?: boolean; world?: () => WorldSnapshot } = {},
) {
  // Null stands for nothing stored yet; the monitor then starts from an empty object.
  const stored: Record<string, string | null> = { watches: null, announced: null }
  const shown: string[] = []
  const scheduled: { body: string; at: number }[] = []
  const toasts: string[] = []
  let asked = 0
  let now = NOW
  const deps: WatchDeps = {
    now: () => now,
    // The world is built anew at each look, so a test can swap it between two looks.
    fetchWorld: async () => (options.world ?? trader)(),
    notifier: {
      canNotify: async () => options.granted ?? true,
      // The comma counts the request first, then answers with the grant.
      askToNotify: async () => (asked++, options.granted ?? true),
      notify: async (notice) => void shown.push(notice.body),
      // False plays a browser that cannot schedule: the monitor records nothing and leaves the
      // match for a later look.
      notifyAt: async (notice, when) => {
        if (!options.native) return false
        scheduled.push({ body: notice.body, at: when })
        return true
      },
    },
    toast: (text) => void toasts.push(text),
    platform: () => 0,
    store: {
      announced: () => stored.announced,
      setAnnounced: async (text) => void (stored.announced = text),
    },
  }
  /** A start of the app: its list and the monitor that looks for it. */
  const start = () => {
    // List and monitor need each other, so the list gets a closure that reads `monitor` only when
    // a watch is added, after the assignment below.
    let monitor: WatchMonitor | null = null
    const list = new WatchList(async () => monitor!, {
      watches: () => stored.watches,
      setWatches: async (text) => void (stored.watches = text),
    })
    monitor = new WatchMonitor(list, deps)
    running.push(monitor)
    return { list, monitor }
  }
  return {
    stored,
    shown,
    scheduled,
    toasts,
    // A function, because a plain number would be copied when the device is returned and stay 0.
    asked: () => asked,
    advance: (minutes: number) => void (now += minutes * 60_000),
    start,
  }
}

const running: WatchMonitor[] = []

describe('watches on a device', () => {
  // `splice(0)` empties the array as it hands the monitors over, so none is stopped again after a
  // later test.
  afterEach(() => running.splice(0).forEach((monitor) => monitor.stop()))

  it('tells a new match once, also after a restart', async () => {
    const phone = device()
    const app = phone.start()
    await app.list.add(flow)
    // `add` has already awaited one look, so these are the second and third, and both must find
    // the match's key among the announced.
    await app.monitor.check()
    await app.monitor.check()
    expect(phone.shown).toEqual(['虚空商人: Primed Flow'])
    expect(app.list.matches.value.map((m) => m.place)).toEqual(['voidTrader'])

    const again = phone.start()
    // `check` loads the list itself; the announced keys were read when the new monitor was
    // constructed.
    await again.monitor.check()
    expect(again.list.watches.value).toEqual([flow])
    expect(phone.shown).toHaveLength(1)
  })

  it('asks for permission when the first watch is added, not at start, and only then', async () => {
    const phone = device()
    const app = phone.start()
    // With no watches the look ends before the world or the notifier is touched.
    await app.monitor.check()
    expect(phone.asked()).toBe(0)
    await app.list.add(flow)
    await app.list.add({ kind: 'reward', item: 'Primed Reach' })
    expect(phone.asked()).toBe(1)
  })

  it('shows a toast in the app when notifications are refused', async () => {
    const phone = device({ granted: false })
    const app = phone.start()
    await app.list.add(flow)
    await app.monitor.check()
    expect(phone.shown).toEqual([])
    expect(phone.toasts).toEqual(['我的关注: 虚空商人: Primed Flow'])
  })

  describe('the matches of one look', () => {
    const storm: Watch = { kind: 'fissure', tier: null, mission: null, mode: 'storm' }
    const fissure = (node: string, tierNum: number, missionKey: string) => ({
      id: node,
      active: true,
      isStorm: true,
      tierNum,
      missionKey,
      nodeKey: node,
      expiry: at(40),
    })
    const storms = (): WorldSnapshot => ({
      fissures: [
        fissure('Hydron (Sedna)', 1, 'Defense'),
        fissure('War (Mars)', 2, 'Survival'),
        fissure('Ose (Europa)', 3, 'Interception'),
        fissure('Kiliken (Venus)', 4, 'Excavation'),
      ],
    })

    it.each([
      ['as one notification', true, 'shown'],
      ['as one toast when notifications are refused', false, 'toasts'],
    ] as const)('go out %s, counted with the first two named', async (_how, granted, where) => {
      const phone = device({ granted, world: storms })
      const app = phone.start()
      await app.list.add(storm)
      await app.monitor.check()
      await app.monitor.check()
      expect(app.list.matches.value).toHaveLength(4)
      expect(phone[where]).toHaveLength(1)
      // All four are due in the same look, so they share one text: two are named and 等 stands for
      // the other two.
      expect(phone[where][0]).toMatch(/4 个虚空风暴裂隙: Hydron.*、War.* 等$/)
      expect(phone[where === 'shown' ? 'toasts' : 'shown']).toEqual([])
    })

    it('go out together across watches, and a later look tells only what is new', async () => {
      let world = trader()
      const phone = device({ world: () => world })
      // Stored before the start so that one look finds both; added one by one, each would be told
      // by its own look.
      phone.stored.watches = JSON.stringify([flow, { kind: 'reward', item: 'Primed Reach' }])
      const app = phone.start()
      await app.monitor.check()
      expect(phone.shown).toHaveLength(1)
      expect(phone.shown[0]).toMatch(/^2 项: Primed Flow · 虚空商人、.*Reach · 虚空商人$/)
      // The trader stays in the world, but its two matches are already announced, so only the four
      // fissures are news.
      world = { ...trader(), ...storms() }
      await app.list.add(storm)
      expect(phone.shown).toHaveLength(2)
      expect(phone.shown[1]).toMatch(/^4 个虚空风暴裂隙: /)
    })
  })

  it('forgets what it told once its match has ended, keeping the stored list small', async () => {
    const phone = device()
    const app = phone.start()
    await app.list.add(flow)
    await app.monitor.check()
    expect(Object.keys(JSON.parse(phone.stored.announced!))).toHaveLength(1)
    // One minute past the trader's expiry at 600; an entry goes only when its time is strictly
    // before now.
    phone.advance(601)
    await app.monitor.evaluate({})
    expect(JSON.parse(phone.stored.announced!)).toEqual({})
  })

  it('drops corrupt stored watches and keeps the good ones', async () => {
    const phone = device()
    phone.stored.watches = JSON.stringify([{ kind: 'reward', item: 'Primed Flow' }, { kind: 7 }])
    // Parsed in the monitor's constructor, so a throw there would already break `start`.
    phone.stored.announced = '{broken'
    const app = phone.start()
    app.list.load()
    expect(app.list.watches.value).toEqual([flow])
  })

  describe('a moment', () => {
    const night: Watch = { kind: 'moment', moment: 'cycle', world: 'cetus', state: 'night' }
    const evening = () => ({ cycles: { cetus: { isDay: true, expiry: at(30) } } })

    it('is scheduled in the host for five minutes before it comes', async () => {
      const phone = device({ native: true, world: evening })
      const app = phone.start()
      await app.list.add(night)
      await app.monitor.check()
      // Night comes at minute 30, and 30 - 5 = 25.
      expect(phone.scheduled).toEqual([{ body: '夜灵平原 黑夜 即将到来', at: NOW + 25 * 60_000 }])
      await app.monitor.check()
      expect(phone.scheduled).toHaveLength(1)
    })

    it('is told by a browser once it is five minutes away, while the app is open', async () => {
      const phone = device({ world: evening })
      const app = phone.start()
      await app.list.add(night)
      await app.monitor.check()
      expect(phone.shown).toEqual([])
      // Four minutes are left of the 30, inside the five-minute lead, so the match is now due.
      phone.advance(26)
      await app.monitor.check()
      expect(phone.shown).toEqual(['夜灵平原 黑夜 即将到来'])
    })
  })

  it('removing a watch takes its matches away', async () => {
    const phone = device()
    const app = phone.start()
    await app.list.add(flow)
    await app.monitor.check()
    await app.list.remove(flow)
    // `remove` filters the matches itself; no new look is needed.
    expect(app.list.matches.value).toEqual([])
    expect(JSON.parse(phone.stored.watches!)).toEqual([])
  })

  it.each<[string, Watch, boolean]>([
    ['the same reward', { kind: 'reward', item: 'primed flow' }, true],
    ['a longer name holding it', { kind: 'reward', item: 'Primed Flow Blueprint' }, true],
    ['another reward', { kind: 'reward', item: 'Primed Reach' }, false],
    [
      'a fissure of any tier on the steel path',
      { kind: 'fissure', tier: 3, mission: 'Capture', mode: 'steelPath' },
      true,
    ],
    ['a normal fissure', { kind: 'fissure', tier: 3, mission: 'Capture', mode: 'normal' }, false],
  ])('a star offering %s fills', async (_name, offered, filled) => {
    const phone = device()
    const app = phone.start()
    await app.list.add(flow)
    await app.list.add({ kind: 'fissure', tier: null, mission: null, mode: 'steelPath' })
    // `covers` compares with the watches, not with the world: Primed Reach is in the trader's
    // inventory and still does not fill.
    expect(app.list.covers(offered)).toBe(filled)
  })
})
