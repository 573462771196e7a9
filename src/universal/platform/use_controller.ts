import { inject, type InjectionKey } from 'vue'
import { controllerRegistry, type OrvController } from './controller_registry'
import { HOME_ROUTE } from './navigator'

/** The navigation entry a component is drawn in; provided by the navigator view. */
export const ROUTE_KEY: InjectionKey<number> = Symbol('orvRoute')

/**
 * A page's constructor step: registers `controller` (running its `onInit`) with the route the
 * page is drawn in, so it is released when that route is removed. With `kept`, the page takes
 * the controller of its type that an earlier page left, or makes one that outlives the page.
 */
export function useController<T extends OrvController>(controller: T): T
export function useController<T extends OrvController>(
  type: new () => T,
  options: { kept: true },
): T
export function useController<T extends OrvController>(
  made: T | (new () => T),
  options?: { kept: true },
): T {
  if (typeof made !== 'function') return controllerRegistry.put(made, inject(ROUTE_KEY, HOME_ROUTE))
  const kept = options?.kept ? controllerRegistry.find(made) : undefined
  return kept ?? controllerRegistry.put(new made(), null)
}
