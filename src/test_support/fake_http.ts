import { vi } from 'vitest'
import { HttpManager, type RequestOptions } from '@/universal/network/http_manager'
import { BaseListModel, BaseModel } from '@/universal/network/base_model'
import type { Route, Service } from '@/universal/network/routes'

/** A reply the service did not give: the one kept on the device since `savedAt`. */
export class KeptFake {
  constructor(
    readonly reply: unknown[] | Record<string, unknown>,
    readonly savedAt: number,
  ) {}
}

export const kept = (reply: unknown[] | Record<string, unknown>, savedAt: number) =>
  new KeptFake(reply, savedAt)

export type FakeReply =
  unknown[] | Record<string, unknown> | null | 'fail' | KeptFake | (() => Promise<unknown>)

export interface FakeCall {
  path: string
  typeName: string
  headers?: Record<string, string>
  service: Service
}

/**
 * Answers HttpManager requests by path with parsed envelopes, without a network. 'fail' is a
 * failed exchange (null) with nothing kept, `kept(…)` a failed one with a kept reply; a function
 * may delay its reply. Each tells the load that asked, as the client does.
 */
export function fakeHttp(replies: Record<string, FakeReply>): {
  calls: FakeCall[]
  restore(): void
} {
  const calls: FakeCall[] = []
  const fake = {
    get: async (
      { path, record, list, service }: Route,
      { build, headers, load }: RequestOptions<Route> = {},
    ) => {
      calls.push({ path, typeName: record, headers, service })
      let reply = path in replies ? replies[path] : 'fail'
      if (typeof reply === 'function') reply = (await reply()) as FakeReply
      if (reply === 'fail') {
        load?.noteFailed()
        return null
      }
      if (reply instanceof KeptFake) {
        load?.noteKept(reply.savedAt)
        reply = reply.reply
      } else load?.noteFresh()
      // Parsed as the client does: by the caller's builder, else by the route's shape.
      if (build) return build(reply)
      return list ? BaseListModel.fromJson(record, reply) : BaseModel.fromJson(record, reply)
    },
  }
  const spy = vi
    .spyOn(HttpManager, 'getInstance')
    .mockImplementation(() => fake as unknown as HttpManager)
  return { calls, restore: () => spy.mockRestore() }
}

export const flushAll = () => new Promise((resolve) => setTimeout(resolve, 0))
