import { log } from './log'
import { maskSecrets } from './secret_mask'
import { showAlertDialog } from '../component/alert'
import type { MethodCall } from '../platform/native_transport'
import { argsMap, inboundShapes, type InboundMessages, type InboundMethod } from './bridge_messages'

/**
 * One handler per message the host sends, each given the arguments of its method's shape. The
 * screens install them at start; a method added to the message map does not compile until its
 * handler is written.
 */
export type InboundHandlers = {
  readonly [M in InboundMethod]: (args: InboundMessages[M]) => void
}

let handlers: InboundHandlers | null = null

/** The screens install their handlers at start; tests install their own. */
export function installInboundHandlers(next: InboundHandlers | null): void {
  handlers = next
}

function isInboundMethod(method: string): method is InboundMethod {
  return Object.hasOwn(inboundShapes, method)
}

/** Hands each of the host's messages to its handler. */
export class ChannelMethod {
  private static shared: ChannelMethod | null = null

  static get instance(): ChannelMethod {
    ChannelMethod.shared ??= new ChannelMethod()
    return ChannelMethod.shared
  }

  dispatch(call: MethodCall): void {
    const raw = call.arguments
    const line =
      '原生调用vexel方法：' + call.method + '  参数：' + JSON.stringify(maskSecrets(raw ?? null))
    log.info(line)
    if (!isInboundMethod(call.method)) {
      void showAlertDialog('未实现的方法', line, false)
      return
    }
    this.handle(call.method, argsMap(raw))
  }

  private handle<M extends InboundMethod>(method: M, args: Record<string, unknown>): void {
    // A message of another shape than its own is ignored.
    const shape = inboundShapes[method] as (a: Record<string, unknown>) => boolean
    if (!shape(args)) return
    if (!handlers) throw new Error('No inbound handlers installed')
    try {
      handlers[method](args as InboundMessages[M])
    } catch (error) {
      log.error(`原生消息处理异常(${method}): `, error)
    }
  }
}
