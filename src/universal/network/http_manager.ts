import { deviceMs, noteServiceDate, nowMs } from '@/universal/common/clock'
import { config } from '@/universal/common/config'
import { log } from '@/universal/common/log'
import type { Reply, Route, Service } from './routes'
import { BaseListModel, BaseModel } from './base_model'
import { decodeReply } from './reply_decoder'
import { LogsInterceptors } from './logs_interceptors'
import {
  ReplyDeadlineError,
  ReplyTooSlowError,
  readLimitedText,
  replyLimitsFor,
  startReplyDeadline,
} from './reply_limits'
import { ReplyCache } from './reply_cache'
import { insanity, screenList } from './record_sanity'
import { noteExchange } from './service_signal'
import {
  afterDraw,
  dropKept,
  keepReply,
  keptKey,
  readKept,
  type KeptBody,
  type LoadRecord,
} from './kept_replies'

/** Wait for the reply's headers; the body has an idle limit instead (reply_limits.ts). */
export const CONNECT_TIMEOUT_MS = 15000

export type Envelope<T> = BaseListModel<T> | BaseModel<T>

/** Builds a route's records from its decoded reply in its own way (a slice at a time, say). */
export type ReplyBuilder<R extends Route> = (body: unknown) => Promise<Reply<R>>

/** What one request may set for itself. */
export interface RequestOptions<R extends Route> {
  /** Builds the records in place of the route's parser. */
  readonly build?: ReplyBuilder<R>
  /** Sent with "accept" in place of the default "Accept-Language: zh-CN". */
  readonly headers?: Record<string, string>
  /** The page load that asked: told whether the reply came from the service or was kept. */
  readonly load?: LoadRecord | null
}

const BASE_URLS: Readonly<Record<Service, () => string>> = {
  worldState: () => config.worldStateBaseUrl,
  dropTable: () => config.dropTableBaseUrl,
  relicCatalog: () => config.relicCatalogBaseUrl,
  market: () => config.marketBaseUrl,
}

/** Tests' own service addresses, in place of the config's. */
let baseUrlsForTest: Partial<Record<Service, string>> = {}

const JSON_TYPE = /^\s*(?:application|text)\/(?:[\w.-]+\+)?json\s*(?:;|$)/i

/** Marks a failed exchange, which `get` turns into no result. */
const FAILED = Symbol('failed')

/** A reply whose status is outside 200 to 299. */
export class HTTPError extends Error {
  override readonly name = 'HTTPError'
  constructor(
    readonly response: Response,
    request: Request,
  ) {
    super(`status ${response.status} ${response.statusText}: ${request.method} ${request.url}`)
  }
}

/** A reply that parsed but lost most of its list elements: a failure, not "none". */
export class MostlyBadReplyError extends Error {
  override readonly name = 'MostlyBadReplyError'
  constructor(record: string, lost: number, why?: string) {
    super(
      why
        ? `${record}: ${why}`
        : `${record}: ${Math.round(lost * 100)}% of the list's elements could not be used`,
    )
  }
}

/**
 * Empties the list elements that cannot be shown and gives the share lost (0 for a single
 * record); a single record that cannot be shown throws.
 */
function screen(record: string, envelope: Envelope<unknown>): number {
  if (envelope instanceof BaseListModel) {
    return Array.isArray(envelope.data) ? screenList(envelope.data).lost : 0
  }
  if (envelope instanceof BaseModel) {
    const why = insanity(envelope.data, false)
    if (why) throw new MostlyBadReplyError(record, 1, why)
  }
  return 0
}

/** No reply headers within the client's wait. */
export class TimeoutError extends Error {
  override readonly name = 'TimeoutError'
  constructor(request: Request, ms: number) {
    super(`no reply within ${ms} ms: ${request.method} ${request.url}`)
  }
}

/** The one HTTP client of the app. Each route carries its service, which gives the base address. */
export class HttpManager {
  private static _instance: HttpManager | null = null

  private readonly _interceptors = new LogsInterceptors()
  private _timeoutMs = CONNECT_TIMEOUT_MS
  private readonly _recent = new ReplyCache<unknown>()
  /** The text each decoded body came from, for keeping it; bodies already kept. */
  private readonly _texts = new WeakMap<object, string>()
  private readonly _kept = new WeakSet<object>()
  /** Kept replies read during the launcher wait, for the pages' first requests. */
  private readonly _keptReads = new Map<string, Promise<KeptBody | null>>()
  /** Keys of the shared replies that were failed exchanges. */
  private readonly _recentFailures = new Set<string>()

  private constructor() {}

  static getInstance(): HttpManager {
    return (HttpManager._instance ??= new HttpManager())
  }

  /** The base address of `service`'s routes. */
  static baseUrlOf(service: Service): string {
    return baseUrlsForTest[service] ?? BASE_URLS[service]()
  }

  /** Tests only: other addresses for some services; no argument restores the config's. */
  static setBaseUrlsForTest(urls: Partial<Record<Service, string>> = {}): void {
    baseUrlsForTest = { ...urls }
  }

  /**
   * Every later request goes to the network: a refresh must show what the service says now, not
   * a reply that came (or was asked for) a moment ago.
   */
  static forgetRecentReplies(): void {
    HttpManager._instance?._recent.clear()
  }

  /**
   * A failure of a moment ago serves no later request: a try to catch up asks again, while a
   * reply in flight or just come is still shared by every page that tries at once.
   */
  static forgetRecentFailures(): void {
    const manager = HttpManager._instance
    if (!manager) return
    for (const key of manager._recentFailures) manager._recent.forget(key)
    manager._recentFailures.clear()
  }

  /**
   * Starts GET of the route's address with the default headers without waiting for it, so that
   * a `get` of the same address and headers in the next few seconds takes its reply.
   */
  prefetch(route: Route): void {
    const url = HttpManager.baseUrlOf(route.service) + route.path
    const headers = defaultHeaders()
    // A failure during the launcher wait reads the kept reply at once, so a start without
    // network has it at hand when the page asks.
    void this._body(url, headers, route.service).then((body) => {
      if (body !== FAILED) return
      const key = keptKey(url, headers)
      this._keptReads.set(key, readKept(key))
    })
  }

  /** Tests only: a shorter wait for the reply's headers; no argument restores the default. */
  static setConnectTimeoutForTest(ms?: number): void {
    HttpManager.getInstance()._timeoutMs = ms ?? CONNECT_TIMEOUT_MS
  }

  /**
   * GET of the route's service's base address + its path, parsed as records of the route's type:
   * a list envelope for a list route, a single one otherwise. A reply that parsed is kept on the
   * device; when the exchange fails, or its records do not parse, the kept reply is given instead
   * (and the load that asked is told its age), else null for a failed exchange, and a reply that
   * does not parse, or is not the route's shape, throws to the caller.
   */
  get<R extends Route>(route: R, options?: RequestOptions<R>): Promise<Reply<R> | null>
  async get(
    route: Route,
    options: {
      build?: (body: unknown) => Promise<Envelope<unknown>>
      headers?: Record<string, string>
      load?: LoadRecord | null
    } = {},
  ): Promise<Envelope<unknown> | null> {
    const custom = options.build
    // A builder of its own (the relic catalogue) checks its records itself.
    const build = custom ?? ((body: unknown) => toEnvelope(route, body))
    const check = (envelope: Envelope<unknown>) => (custom ? 0 : screen(route.record, envelope))
    const url = HttpManager.baseUrlOf(route.service) + route.path
    const headers = options.headers ? withAccept(options.headers) : defaultHeaders()
    const load = options.load ?? null
    const key = keptKey(url, headers)
    const body = await this._body(url, headers, route.service)
    // The store is read only once the service has failed, so a start with network never loads it
    // before the page has drawn.
    const kept = () => {
      const early = this._keptReads.get(key)
      this._keptReads.delete(key)
      return early ?? readKept(key)
    }
    if (body === FAILED) return this._fromKept(build, check, key, kept(), load, null)
    let envelope: Envelope<unknown>
    let lost: number
    try {
      envelope = await build(body)
      lost = check(envelope)
      // One bad element among good ones stays empty in its place; most of them lost is a
      // failed reply, which must neither show as "none" nor take the place of a kept one.
      if (lost > 0.5) throw new MostlyBadReplyError(route.record, lost)
    } catch (error) {
      if (error instanceof MostlyBadReplyError) log.warn('回复无效: ', url, error.message)
      return this._fromKept(build, check, key, kept(), load, error)
    }
    load?.noteFresh()
    // Market prices change by the minute and come by the hundred: the price book holds them.
    if (route.service !== 'market') this._keep(key, body, lost)
    return envelope
  }

  /** The kept reply as records, its expired entries left out; or the failure as it was. */
  private async _fromKept(
    build: (body: unknown) => Promise<Envelope<unknown>>,
    check: (envelope: Envelope<unknown>) => number,
    key: string,
    kept: Promise<KeptBody | null>,
    load: LoadRecord | null,
    error: unknown,
  ): Promise<Envelope<unknown> | null> {
    const reply = await kept
    if (reply) {
      try {
        const envelope = await build(reply.body)
        check(envelope)
        load?.noteKept(reply.savedAt)
        return envelope
      } catch (keptError) {
        log.warn('缓存数据无法解析, 已丢弃: ', key, keptError)
        void dropKept(key)
      }
    }
    load?.noteFailed()
    if (error !== null) throw error
    return null
  }

  /** Keeps a body that parsed, once, after the page has drawn. */
  private _keep(key: string, body: unknown, lost: number): void {
    if (!body || typeof body !== 'object' || this._kept.has(body)) return
    const text = this._texts.get(body)
    if (text === undefined) return
    this._kept.add(body)
    const savedAt = nowMs()
    afterDraw(() => void keepReply(key, text, savedAt, lost))
  }

  /** The decoded body, shared with a request of the same address and headers just before. */
  private _body(url: string, headers: Record<string, string>, service: Service): Promise<unknown> {
    const key = ReplyCache.key(url, headers)
    return this._recent.take(key, async () => {
      const body = await this._fetchBody(url, headers, service)
      if (body === FAILED) this._recentFailures.add(key)
      noteExchange(key, body !== FAILED)
      return body
    })
  }

  /**
   * GET of `url`, waiting at most the time-out for the reply's headers (the body has limits of its
   * own); a status outside 200 to 299 throws HTTPError. The time-out aborts through `abort`.
   */
  private async _send(
    url: string,
    headers: Record<string, string>,
    abort: AbortController,
  ): Promise<Response> {
    const request = this._interceptors.onRequest(
      new Request(url, { headers, signal: abort.signal }),
    )
    const ms = this._timeoutMs
    let timedOut = false
    const timer = setTimeout(() => {
      timedOut = true
      abort.abort()
    }, ms)
    try {
      const sentAt = deviceMs()
      const response = await fetch(request)
      noteServiceDate(response.headers.get('date'), sentAt, deviceMs())
      if (!response.ok) throw new HTTPError(response, request)
      return response
    } catch (error) {
      throw timedOut ? new TimeoutError(request, ms) : error
    } finally {
      clearTimeout(timer)
    }
  }

  private async _fetchBody(
    url: string,
    headers: Record<string, string>,
    service: Service,
  ): Promise<unknown> {
    let replyText: string | null = null
    const limits = replyLimitsFor(service)
    // Aborted when the body stalls or runs over its cap, which also closes the connection.
    const abort = new AbortController()
    const stopDeadline = startReplyDeadline(limits, abort)
    try {
      const response = this._interceptors.onResponse(await this._send(url, headers, abort))
      replyText = await readLimitedText(response, limits, abort)
      // A reply that does not declare JSON is handed on as text, as the record parsers expect to see it.
      if (!JSON_TYPE.test(response.headers.get('content-type') ?? '')) return replyText
      const body = await decodeReply(replyText)
      if (body && typeof body === 'object') this._texts.set(body, replyText)
      return body
    } catch (error) {
      if (error instanceof HTTPError) {
        replyText = await readLimitedText(error.response, limits, abort).catch(() => null)
      }
      // The deadline's abort may surface as the fetch's own abort error.
      const reason: unknown = abort.signal.reason
      const cause =
        reason instanceof ReplyDeadlineError || reason instanceof ReplyTooSlowError ? reason : error
      this._interceptors.onError(cause, describeError(cause), replyText)
      return FAILED
    } finally {
      stopDeadline()
    }
  }
}

async function toEnvelope(route: Route, body: unknown): Promise<Envelope<unknown>> {
  return route.list
    ? BaseListModel.fromJsonInSlices(route.record, body)
    : BaseModel.fromJson(route.record, body)
}

function defaultHeaders(): Record<string, string> {
  return { accept: 'application/json', 'Accept-Language': 'zh-CN' }
}

function withAccept(headers: Record<string, string>): Record<string, string> {
  const replacesAccept = Object.keys(headers).some((name) => name.toLowerCase() === 'accept')
  return replacesAccept ? { ...headers } : { accept: 'application/json', ...headers }
}

function describeError(error: unknown): string {
  if (!(error instanceof Error)) return String(error)
  const cause = error.cause instanceof Error ? ` (${error.cause.message})` : ''
  return `${error.name}: ${error.message}${cause}`
}
