import { vi } from 'vitest'
import { HttpManager } from '@/universal/network/http_manager'
import { BaseListModel, BaseModel } from '@/business/base/model/base_model'
import type { Route } from '@/universal/network/apis'

export type FakeReply =
  unknown[] | Record<string, unknown> | null | 'fail' | (() => Promise<unknown>)

export interface FakeCall {
  path: string
  typeName: string
  headers?: Record<string, string>
  /** The base address given to getInstance; undefined means the world-state service. */
  baseUrl?: string
}

/**
 * Answers HttpManager requests by path with parsed envelopes, without a network. 'fail' is a
 * failed exchange (null); a function may delay its reply.
 */
export function fakeHttp(replies: Record<string, FakeReply>): {
  calls: FakeCall[]
  restore(): void
} {
  const calls: FakeCall[] = []
  let headers: Record<string, string> | undefined
  let baseUrl: string | undefined
  const fake = {
    get: async ({ path, record, list }: Route) => {
      calls.push({ path, typeName: record, headers, baseUrl })
      let reply = path in replies ? replies[path] : 'fail'
      if (typeof reply === 'function') reply = (await reply()) as FakeReply
      if (reply === 'fail') return null
      // Parsed as the client does: by the route's shape.
      return list ? BaseListModel.fromJson(record, reply) : BaseModel.fromJson(record, reply)
    },
  }
  const spy = vi.spyOn(HttpManager, 'getInstance').mockImplementation((base, h) => {
    baseUrl = base
    headers = h
    return fake as unknown as HttpManager
  })
  return { calls, restore: () => spy.mockRestore() }
}

export const flushAll = () => new Promise((resolve) => setTimeout(resolve, 0))
