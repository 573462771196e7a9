// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { ControllerRegistry } from './controller_registry'
import { OrvNavigator, type RouteKind } from './navigator'
import { installEscapeKey } from './back_button'

const Blank = defineComponent({ render: () => null })
/**
 * Starts as a no-op and is replaced by each `setUp`. Without the removal, an earlier test's
 * listener would stay on the document, handle the next Escape first and mark it as used.
 */
let uninstall = () => {}
afterEach(() => uninstall())

function setUp(kinds: RouteKind[]) {
  const navigator = new OrvNavigator(new ControllerRegistry())
  for (const kind of kinds) void navigator.push(Blank, {}, { kind })
  uninstall = installEscapeKey(navigator)
  return navigator
}

/**
 * Dispatched on the body, so it has to bubble to reach the listener on the document; unless it is
 * cancelable, `preventDefault` would leave `defaultPrevented` false.
 */
const press = (init: KeyboardEventInit) => {
  const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init })
  document.body.dispatchEvent(event)
  return event
}

describe('Escape', () => {
  it.each<[string, RouteKind[]]>([
    ['a page', ['page']],
    ['a sheet over a page', ['page', 'sheet']],
    ['a dialog over a sheet', ['sheet', 'dialog']],
  ])('closes only the top entry: %s', (_, kinds) => {
    const navigator = setUp(kinds)
    expect(press({ key: 'Escape' }).defaultPrevented).toBe(true)
    // For a sheet over a page, `['page', 'sheet']` must become `['page']`.
    expect(navigator.stack.map((e) => e.kind)).toEqual(kinds.slice(0, -1))
  })

  it('does nothing on the home page', () => {
    const navigator = setUp([])
    // With no top entry the handler returns before `preventDefault`, so the key keeps its default
    // action.
    expect(press({ key: 'Escape' }).defaultPrevented).toBe(false)
    expect(navigator.stack).toHaveLength(0)
  })

  it.each<[string, KeyboardEventInit]>([
    ['another key', { key: 'Enter' }],
    ['a key held down', { key: 'Escape', repeat: true }],
    ['an IME composing text', { key: 'Escape', isComposing: true }],
  ])('leaves the page open for %s', (_, init) => {
    const navigator = setUp(['page'])
    press(init)
    expect(navigator.stack).toHaveLength(1)
  })

  it('leaves the page open when a control has used the key', () => {
    const navigator = setUp(['page'])
    // The body's listener runs before the document's as the event bubbles, so the key is already
    // marked when the navigator's handler sees it.
    const used = (event: Event) => event.preventDefault()
    document.body.addEventListener('keydown', used, { once: true })
    press({ key: 'Escape' })
    expect(navigator.stack).toHaveLength(1)
  })
})
