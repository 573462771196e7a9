import { effectScope, ref, shallowReactive, shallowRef, watch, type EffectScope } from 'vue'
import { OrvController } from '@/universal/platform/controller_registry'
import {
  NOTIFICATION_SWITCH_PLATFORM,
  orvEventBus,
  type OrvSubscription,
} from '@/universal/common/global_event_bus'
import { log } from '@/universal/common/log'
import { HttpManager } from '@/universal/network/http_manager'
import type { Reply, Route } from '@/universal/network/apis'
import { PageLoadState } from '@/universal/component/page_load_state'
import type { BaseListModel, BaseModel } from '../model/base_model'

export { PageLoadState }

export interface ViewModel {
  switchPlatform(): void
}

/** Drives the pull-down indicator of a page body. */
export class RefreshController {
  readonly refreshing = ref(false)
  private disposed = false
  private timer: ReturnType<typeof setTimeout> | null = null

  /** The pull control reports its indicator state here. */
  setRefreshing(refreshing: boolean): void {
    this.refreshing.value = refreshing
  }

  refreshCompleted(): void {
    this.refreshing.value = false
  }

  /** Closes the indicator after `ms`, whatever the load is doing by then. */
  completeAfter(ms: number): void {
    if (this.disposed) return
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = setTimeout(() => {
      this.timer = null
      this.refreshCompleted()
    }, ms)
  }

  dispose(): void {
    this.disposed = true
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
  }
}

/** Base of every data page's controller: load state, refresh control, platform reloads. */
export abstract class OrvViewModel extends OrvController implements ViewModel {
  /** Names the controller in the log; written out, since minified builds rename classes. */
  abstract readonly logName: string
  readonly refreshController = new RefreshController()
  readonly loadState = ref(PageLoadState.loading)
  private platformSubscription: OrvSubscription | null = null

  override onInit(): void {
    super.onInit()
    this.platformSubscription = orvEventBus.subscribe((event) => {
      if (event.name === NOTIFICATION_SWITCH_PLATFORM) this.switchPlatform()
    })
  }

  override onClose(): void {
    this.refreshController.dispose()
    super.onClose()
    this.platformSubscription?.cancel()
    this.platformSubscription = null
  }

  switchPlatform(): void {}

  /** Called right after a pull starts a reload; the indicator closes 1000 ms later. */
  refreshEnd(): void {
    this.refreshController.completeAfter(1000)
  }
}

/** Runs `requestApi` for one load; a reply that cannot be parsed counts as a failed request. */
export async function request<R>(
  label: string,
  requestApi: () => Promise<R | null>,
): Promise<R | null> {
  try {
    return await requestApi()
  } catch (error) {
    log.error(`数据解析异常(${label}): `, error)
    return null
  }
}

/**
 * Asks for `route` (with the client's default settings unless `client` gives others); a reply
 * that cannot be parsed counts as a failed request and is logged under the route's record type.
 */
export function requestRoute<R extends Route>(
  route: R,
  client: () => HttpManager = () => HttpManager.getInstance(),
): Promise<Reply<R> | null> {
  return request(route.record, () => client().get(route))
}

/**
 * The shared load of the two single-request bases: loads on init and on a platform change; a
 * load that a newer one has overtaken leaves no trace.
 */
abstract class RequestViewModel<R> extends OrvViewModel {
  private run = 0

  abstract requestApi(): Promise<R | null>

  /** Takes what the request gave into `data` (or keeps the old data). */
  protected abstract store(result: R | null): void

  protected abstract hasData(): boolean

  override onInit(): void {
    super.onInit()
    void this.getPageData()
  }

  override switchPlatform(): void {
    void this.getPageData()
  }

  async getPageData(): Promise<void> {
    // Only the first load may take a reply fetched a moment ago (during the launcher wait).
    if (this.run > 0) HttpManager.forgetRecentReplies()
    const run = ++this.run
    this.loadState.value = PageLoadState.loading
    const result = await request(this.logName, () => this.requestApi())
    if (run !== this.run || this.isClosed) return
    this.store(result)
    this.loadState.value = this.hasData() ? PageLoadState.completed : PageLoadState.failed
  }
}

/** One record from one request. */
export abstract class BaseViewModel<T> extends RequestViewModel<BaseModel<T>> {
  readonly data = shallowRef<T | null>(null)

  protected store(result: BaseModel<T> | null): void {
    if (result) this.data.value = result.data ?? null
  }

  protected hasData(): boolean {
    return this.data.value !== null
  }
}

/** One list from one request; its empty elements (null or unparsable) are left out. */
export abstract class BaseListViewModel<T> extends RequestViewModel<BaseListModel<T>> {
  readonly data = shallowReactive<T[]>([])

  protected store(result: BaseListModel<T> | null): void {
    // A list, even an empty one, replaces the rows; no list keeps them.
    const rows = result?.data
    if (!Array.isArray(rows)) return
    const items = (rows as (T | null)[]).filter((item): item is T => item != null)
    this.data.splice(0, this.data.length, ...items)
  }

  protected hasData(): boolean {
    return this.data.length > 0
  }
}

/** One load of a section list; sections of a load that a newer one has overtaken are dropped. */
export class SectionRun<S> {
  constructor(
    private readonly owner: BaseAsyncViewModel<S>,
    readonly id: number,
  ) {}

  get isCurrent(): boolean {
    return this.owner.currentRun === this.id && !this.owner.isClosed
  }

  append(section: S): void {
    if (this.isCurrent) this.owner.data.push(section)
  }

  insert(index: number, section: S): void {
    if (this.isCurrent) this.owner.data.splice(index, 0, section)
  }
}

/** A list of sections filled by several requests. */
export abstract class BaseAsyncViewModel<S> extends OrvViewModel {
  readonly data = shallowReactive<S[]>([])
  private runCounter = 0
  private scope: EffectScope | null = null

  get currentRun(): number {
    return this.runCounter
  }

  /** Fills the sections of one load through `run`; settles when all its requests are done. */
  abstract getPageData(run: SectionRun<S>): Promise<void>

  override onInit(): void {
    super.onInit()
    this.scope = effectScope(true)
    this.scope.run(() =>
      watch(
        () => this.data.length,
        (length) => {
          this.loadState.value = length > 0 ? PageLoadState.completed : PageLoadState.loading
        },
        { flush: 'sync' },
      ),
    )
    void this.refreshPageData()
  }

  override onClose(): void {
    this.scope?.stop()
    this.scope = null
    super.onClose()
  }

  override switchPlatform(): void {
    void this.refreshPageData()
  }

  async refreshPageData(): Promise<void> {
    // Only the first load may take a reply fetched a moment ago (during the launcher wait).
    if (this.runCounter > 0) HttpManager.forgetRecentReplies()
    const run = new SectionRun(this, ++this.runCounter)
    this.data.splice(0)
    // A retry from the failure notice shows the loading animation again.
    this.loadState.value = PageLoadState.loading
    try {
      await this.getPageData(run)
    } catch (error) {
      log.error(`数据解析异常(${this.logName}): `, error)
    }
    // A load that ends with nothing to show offers a retry instead of spinning for ever.
    if (run.isCurrent && this.data.length === 0) this.loadState.value = PageLoadState.failed
  }
}
