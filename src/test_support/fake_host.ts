import { defineComponent } from 'vue'
import { setNativeTransport, type MethodCall } from '@/universal/platform/native_transport'
import { installInboundHandlers } from '@/universal/common/channel_method'
import { installLoginExpiry } from '@/business/base/viewmodel/tab_view_model'
import { inboundHandlers } from '@/business/bridge_receivers'
import { expireStaleLogin } from '@/business/mine/session'
import { installPageTable, type PageName, type PageTable } from '@/business/pages'

/**
 * What the app installs at start besides the record table (which every test has): the handlers
 * of the host's messages and the login's expiry. Called by a test module, so its mocks apply.
 */
export function installScreenHooks(): void {
  installInboundHandlers(inboundHandlers)
  installLoginExpiry(expireStaleLogin)
}

/** Records what the app sends to the host; `reset` puts the web transport back. */
export function fakeHost() {
  const sent: MethodCall[] = []
  setNativeTransport({
    invoke: (_channel, call) => void sent.push(call),
    listen: () => {},
  })
  return { sent, reset: () => setNativeTransport() }
}

/** A page table of empty views, each named after its page, so tests see what was opened. */
export function fakePageTable(): Record<PageName, ReturnType<typeof defineComponent>> {
  const names: PageName[] = [
    'bounty',
    'login',
    'regist',
    'forgetPassword',
    'agreement',
    'versionAlert',
  ]
  const views = Object.fromEntries(
    names.map((name) => [name, defineComponent({ name: `Fake-${name}`, render: () => null })]),
  ) as Record<PageName, ReturnType<typeof defineComponent>>
  const table = Object.fromEntries(
    names.map((name) => [name, async () => ({ default: views[name] })]),
  ) as unknown as PageTable
  installPageTable(table)
  return views
}
