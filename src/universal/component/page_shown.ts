import { inject, provide, type InjectionKey } from 'vue'
import { appVisible } from '../platform/app_visibility'
import { HOME_ROUTE, orvNavigator } from '../platform/navigator'
import { ROUTE_KEY } from '../platform/use_controller'

// Whether a part of the screen is shown to the user: the app is visible, no full page has been
// pushed over the route it is drawn in, and every tab or sub-page around it is the selected one.

const SHOWN_KEY: InjectionKey<() => boolean> = Symbol('orvShown')
const RENDERED_KEY: InjectionKey<() => boolean> = Symbol('orvRendered')

/**
 * Marks what is drawn below the calling component as out of the rendering while `rendered` is
 * false (a tab or sub-page kept laid out but not drawn): nothing there is watched meanwhile.
 */
export function provideRendered(rendered: () => boolean): void {
  const outer = inject(RENDERED_KEY, () => true)
  provide(RENDERED_KEY, () => rendered() && outer())
}

/** Whether the calling component is in the rendering (it may still be off screen). */
export function useRendered(): () => boolean {
  return inject(RENDERED_KEY, () => true)
}

/** Marks what is drawn below the calling component as shown only while `shown` is true. */
export function provideShown(shown: () => boolean): void {
  const outer = inject(SHOWN_KEY, () => true)
  provide(SHOWN_KEY, () => shown() && outer())
}

/**
 * Whether every tab or sub-page around the calling component is the selected one, leaving out
 * the app's visibility and pages pushed over it.
 */
export function useShownScope(): () => boolean {
  return inject(SHOWN_KEY, () => true)
}

function uncovered(route: number): boolean {
  const stack = orvNavigator.stack
  const at = route === HOME_ROUTE ? -1 : stack.findIndex((entry) => entry.id === route)
  for (let i = at + 1; i < stack.length; i++) if (stack[i].kind === 'page') return false
  return true
}

/** A reactive test of whether the calling component is on screen. */
export function useShown(): () => boolean {
  const inside = inject(SHOWN_KEY, () => true)
  const route = inject(ROUTE_KEY, HOME_ROUTE)
  return () => appVisible.value && uncovered(route) && inside()
}
