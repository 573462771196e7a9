import { afterEach } from 'vitest'
import { HttpManager } from '@/universal/network/http_manager'
import type { Service } from '@/universal/network/routes'

let addresses: Partial<Record<Service, string>> = {}

/**
 * The app's client with `service` (the world state unless told) answered at `url`, for a test
 * against a server of its own; the config's addresses come back after each case.
 */
export function clientAt(url: string, service: Service = 'worldState'): HttpManager {
  addresses = { ...addresses, [service]: url }
  HttpManager.setBaseUrlsForTest(addresses)
  return HttpManager.getInstance()
}

afterEach(() => {
  addresses = {}
  HttpManager.setBaseUrlsForTest()
})
