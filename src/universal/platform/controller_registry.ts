import { log } from '../common/log'

/** The registry's base controller: `onInit` runs once on register, `onClose` once on release. */
export class OrvController {
  private closed = false

  onInit(): void {}

  onClose(): void {}

  get isClosed(): boolean {
    return this.closed
  }

  /** Called by the registry only. */
  _markClosed(): void {
    this.closed = true
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any constructor signature
type ControllerType<T extends OrvController> = abstract new (...args: any[]) => T

interface Entry {
  controller: OrvController
  route: number | null
}

/**
 * Controllers by type. Lookups go by the class object itself, never by its name, so minified
 * builds work. A controller registered while a route is on top belongs to that route and is
 * released when the route is removed; one registered with no route lives for the process.
 */
export class ControllerRegistry {
  private readonly entries = new Map<ControllerType<OrvController>, Entry>()

  put<T extends OrvController>(controller: T, route: number | null = null): T {
    const type = controller.constructor as ControllerType<T>
    const previous = this.entries.get(type)
    if (previous?.controller === controller) return controller
    // A page opened again replaces the controller of its earlier instance.
    if (previous) this.close(type, previous)
    this.entries.set(type, { controller, route })
    controller.onInit()
    return controller
  }

  find<T extends OrvController>(type: ControllerType<T>): T | undefined {
    return this.entries.get(type)?.controller as T | undefined
  }

  delete(type: ControllerType<OrvController>): void {
    const entry = this.entries.get(type)
    if (entry) this.close(type, entry)
  }

  /** Releases every controller that belongs to `route`, newest first. */
  releaseRoute(route: number): void {
    const owned = [...this.entries].filter(([, entry]) => entry.route === route).reverse()
    for (const [type, entry] of owned) this.close(type, entry)
  }

  private close(type: ControllerType<OrvController>, entry: Entry): void {
    this.entries.delete(type)
    entry.controller._markClosed()
    try {
      entry.controller.onClose()
    } catch (error) {
      log.error('控制器关闭异常: ', error)
    }
  }
}

export const controllerRegistry = new ControllerRegistry()
