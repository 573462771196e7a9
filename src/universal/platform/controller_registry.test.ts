/*
 * Exercises the controller registry alone, then together with the navigator that decides when a
 * route's controllers are released. Recording controllers write their init and close calls to one
 * shared list, so the tests can check order as well as count. Where a history adapter is attached,
 * an entry leaves the stack only after the adapter reports the new depth; without one, removal
 * shows at once.
 */
import { describe, expect, it } from 'vitest'
import { ControllerRegistry, OrvController } from './controller_registry'
import { OrvNavigator, type HistoryAdapter } from './navigator'

class Recorder extends OrvController {
  /**
   * Shared by the subclasses too, as the hooks name `Recorder` directly. A test that reads the
   * list empties it first.
   */
  static events: string[] = []
  constructor(readonly label: string) {
    super()
  }
  override onInit() {
    Recorder.events.push(`init ${this.label}`)
  }
  override onClose() {
    Recorder.events.push(`close ${this.label}`)
  }
}
/**
 * The registry holds one entry per class, so controllers that must be registered side by side need
 * classes of their own.
 */
class Other extends Recorder {}
class Third extends Recorder {}

const blank = {}

function fakeHistory(): HistoryAdapter & { depth: number } {
  let listener: (depth: number) => void = () => {}
  const history = {
    depth: 0,
    push(depth: number) {
      history.depth = depth
    },
    back(count: number) {
      // Browsers report the new depth later, in a popstate event.
      history.depth -= count
      // The depth changes at once but the listener hears of it in a microtask, so a caller of
      // `back` still sees the old stack until it awaits.
      queueMicrotask(() => listener(history.depth))
    },
    onPop(l: (depth: number) => void) {
      listener = l
    },
  }
  return history
}

describe('ControllerRegistry', () => {
  it('runs onInit once on register and onClose once on release', () => {
    Recorder.events = []
    const registry = new ControllerRegistry()
    const a = registry.put(new Recorder('a'))
    // Putting the same instance again returns early, so `onInit` does not run twice.
    registry.put(a)
    expect(registry.find(Recorder)).toBe(a)
    registry.delete(Recorder)
    registry.delete(Recorder)
    expect(Recorder.events).toEqual(['init a', 'close a'])
    expect(registry.find(Recorder)).toBeUndefined()
    expect(a.isClosed).toBe(true)
  })

  it('finds by the class itself, so subclasses are separate entries', () => {
    const registry = new ControllerRegistry()
    const base = registry.put(new Recorder('base'))
    const sub = registry.put(new Other('sub'))
    expect(registry.find(Recorder)).toBe(base)
    expect(registry.find(Other)).toBe(sub)
  })

  it('closes the earlier controller of a type that is registered again', () => {
    Recorder.events = []
    const registry = new ControllerRegistry()
    registry.put(new Recorder('first'))
    const second = registry.put(new Recorder('second'))
    // The old controller closes before the new one starts, so the two are never active together.
    expect(Recorder.events).toEqual(['init first', 'close first', 'init second'])
    expect(registry.find(Recorder)).toBe(second)
  })

  it('releases only the controllers of the removed route', () => {
    Recorder.events = []
    const registry = new ControllerRegistry()
    registry.put(new Recorder('home'), null)
    registry.put(new Other('page'), 7)
    registry.put(new Third('page too'), 7)
    registry.releaseRoute(7)
    // Skips the three init events. The two controllers of route 7 close newest first, and the one
    // registered with a null route stays.
    expect(Recorder.events.slice(3)).toEqual(['close page too', 'close page'])
    expect(registry.find(Recorder)).toBeDefined()
  })
})

describe('OrvNavigator', () => {
  it('releases a route’s controllers when the route is popped, and resolves the push', async () => {
    Recorder.events = []
    const registry = new ControllerRegistry()
    const navigator = new OrvNavigator(registry)
    navigator.attachHistory(fakeHistory())
    const result = navigator.push(blank, { id: 1 })
    // `currentRoute` is read after the push, which ties the controller to the new entry and not to
    // what lay below it.
    registry.put(new Recorder('bounty'), navigator.currentRoute)
    navigator.pop('done')
    expect(navigator.stack).toHaveLength(1) // removal waits for history's report
    await expect(result).resolves.toBe('done')
    expect(navigator.stack).toHaveLength(0)
    expect(Recorder.events).toEqual(['init bounty', 'close bounty'])
  })

  it('pops the top entry when history goes back (system back action)', async () => {
    const registry = new ControllerRegistry()
    const navigator = new OrvNavigator(registry)
    const history = fakeHistory()
    navigator.attachHistory(history)
    void navigator.push(blank)
    void navigator.push(blank, {}, { kind: 'dialog' })
    registry.put(new Other('dialog'), navigator.currentRoute)
    // Going back on the adapter itself, without `pop`, takes the depth from 2 to 1 as a system
    // back action would.
    history.back(1)
    // One microtask is enough, since the listener call was queued before this await.
    await Promise.resolve()
    expect(navigator.stack.map((e) => e.kind)).toEqual(['page'])
    expect(registry.find(Other)).toBeUndefined()
  })

  it('removing an entry below the top closes everything above it too', () => {
    Recorder.events = []
    const registry = new ControllerRegistry()
    const navigator = new OrvNavigator(registry)
    void navigator.push(blank)
    // Kept now because `currentRoute` will name the upper entry after the next push.
    const lower = navigator.currentRoute
    registry.put(new Recorder('lower'), lower)
    void navigator.push(blank)
    registry.put(new Other('upper'), navigator.currentRoute)
    navigator.remove(lower)
    expect(navigator.stack).toHaveLength(0)
    // Closing runs from the top down, so the upper page's controller is released while the lower
    // one is still registered.
    expect(Recorder.events).toEqual(['init lower', 'init upper', 'close upper', 'close lower'])
  })

  it('pop on the home page does nothing', () => {
    const navigator = new OrvNavigator(new ControllerRegistry())
    navigator.pop()
    expect(navigator.stack).toHaveLength(0)
  })
})
