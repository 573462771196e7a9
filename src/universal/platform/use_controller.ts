import { inject, type InjectionKey } from 'vue'
import { controllerRegistry, type OrvController } from './controller_registry'
import { HOME_ROUTE } from './navigator'

/** The navigation entry a component is drawn in; provided by the navigator view. */
export const ROUTE_KEY: InjectionKey<number> = Symbol('orvRoute')

/**
 * A page's constructor step: registers `controller` (running its `onInit`) with the route the
 * page is drawn in, so it is released when that route is removed.
 */
export function useController<T extends OrvController>(controller: T): T {
  return controllerRegistry.put(controller, inject(ROUTE_KEY, HOME_ROUTE))
}
