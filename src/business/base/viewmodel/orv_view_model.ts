import { effectScope, ref, shallowReactive, shallowRef, watch, type EffectScope } from 'vue'
import { OrvController } from '@/universal/platform/controller_registry'
import {
  NOTIFICATION_SWITCH_PLATFORM,
  orvEventBus,
  type OrvSubscription,
} from '@/universal/common/global_event_bus'
import { log } from '@/universal/common/log'
import { nowMs } from '@/universal/common/clock'
import { HttpManager, type RequestOptions } from '@/universal/network/http_manager'
import type { Reply, Route } from '@/universal/network/apis'
import { PageLoadState } from '@/universal/component/page_load_state'
import { catchUpDelay } from '@/universal/component/kept_mark'
import { appVisible } from '@/universal/platform/app_visibility'
import type { BaseListModel, BaseModel } from '@/universal/network/base_model'
import { LoadRecord } from '@/universal/network/kept_replies'
import { onServiceBack } from '@/universal/network/service_signal'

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
  /**
   * When the data on screen came, while it is not the service's answer of now (kept on the
   * device, or left from an earlier load because a refresh failed); null while it is fresh.
   */
  readonly keptAt = ref<number | null>(null)
  /** Tries to catch up that have failed in a row, for the growing pause between them. */
  catchUpFailures = 0
  /** When the data on screen came. */
  protected dataAt: number | null = null
  /** Requests that failed, with nothing kept, in the finished load whose data is on screen. */
  protected shownFailures = Number.POSITIVE_INFINITY
  private platformSubscription: OrvSubscription | null = null
  private stopListening: (() => void) | null = null
  /** A load for catching up shares the replies other pages are fetching at the same moment. */
  protected sharing = false

  override onInit(): void {
    super.onInit()
    this.platformSubscription = orvEventBus.subscribe((event) => {
      if (event.name === NOTIFICATION_SWITCH_PLATFORM) this.switchPlatform()
    })
    this.stopListening = onServiceBack(() => {
      if (!this.isClosed && this.wantsCatchUp()) void this.catchUp()
    })
  }

  override onClose(): void {
    this.refreshController.dispose()
    if (this.retryTimer !== null) clearTimeout(this.retryTimer)
    this.retryTimer = null
    super.onClose()
    this.platformSubscription?.cancel()
    this.platformSubscription = null
    this.stopListening?.()
    this.stopListening = null
  }

  private retryTimer: ReturnType<typeof setTimeout> | null = null

  /**
   * After each load: a page left with its failure (no data, or a section that failed with
   * nothing kept) tries again by itself while the app is on screen. Kept data is retried by its
   * mark, while the page is shown.
   */
  protected afterLoad(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer)
    this.retryTimer = null
    if (this.isClosed || this.keptAt.value !== null || !this.wantsCatchUp()) return
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null
      if (!this.wantsCatchUp()) return
      if (appVisible.value) void this.catchUp()
      else this.afterLoad()
    }, catchUpDelay(this.catchUpFailures))
  }

  /** Shows what is not the service's answer of now: kept data, or a failure. */
  protected wantsCatchUp(): boolean {
    return (
      this.loadState.value !== PageLoadState.loading &&
      (this.keptAt.value !== null || this.loadState.value === PageLoadState.failed)
    )
  }

  switchPlatform(): void {}

  /** Loads again, as a pull, a retry and a platform change do. */
  abstract reload(): Promise<void>

  /** Something is there to show; the page body shows its placeholder while nothing is. */
  abstract hasData(): boolean

  /**
   * One try to replace kept data by the service's answer; counts the tries that fail. Pages
   * that try at the same moment share one request per route.
   */
  async catchUp(): Promise<void> {
    HttpManager.forgetRecentFailures()
    this.sharing = true
    try {
      await this.reload()
    } finally {
      this.sharing = false
    }
    this.catchUpFailures = this.wantsCatchUp() ? this.catchUpFailures + 1 : 0
  }

  /**
   * Settles the mark after a load: fresh data clears it, kept data shows its own age, and data
   * left on screen by a failed refresh shows the age it had.
   */
  /** What is shown is gone (a platform change): so is its age. */
  protected forgetAge(): void {
    this.dataAt = null
    this.keptAt.value = null
    this.shownFailures = Number.POSITIVE_INFINITY
  }

  /**
   * Whether a finished load may take the place of what is on screen: not when more of its
   * requests failed than of the load that is shown, so a failed refresh never leaves less.
   */
  protected mayReplace(load: LoadRecord, hasData: boolean): boolean {
    return !hasData || load.failed === 0 || load.failed <= this.shownFailures
  }

  protected settleAge(load: LoadRecord, replaced: boolean): void {
    if (replaced) {
      this.dataAt = load.keptAt ?? nowMs()
      this.keptAt.value = load.keptAt
      this.shownFailures = load.failed
    } else if (load.failed > 0 && this.dataAt !== null) {
      this.keptAt.value = this.dataAt
    }
  }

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

/** What a page's request may set: the load is the page's own. */
export type LoadOptions<R extends Route> = Omit<RequestOptions<R>, 'load'>

/**
 * One load of a page. Its requests are made through it, so each one tells it whether the
 * client answered fresh, from a kept reply or not at all, however late in the load it is issued.
 */
export class PageLoad extends LoadRecord {
  /** Asks for `route` (with the client's `options`); a reply that cannot be parsed throws. */
  get<R extends Route>(route: R, options: LoadOptions<R> = {}): Promise<Reply<R> | null> {
    return HttpManager.getInstance().get(route, { ...options, load: this })
  }

  /** Asks for `route` as `get` does, but a reply that cannot be parsed is a failed one (logged). */
  request<R extends Route>(route: R, options?: LoadOptions<R>): Promise<Reply<R> | null> {
    return request(route.record, () => this.get(route, options))
  }
}

/**
 * The shared load of the two single-request bases: loads on init and on a platform change; a
 * load that a newer one has overtaken leaves no trace.
 */
abstract class RequestViewModel<R> extends OrvViewModel {
  private run = 0
  /** A request of the last load failed with nothing kept (a section says so). */
  private partlyFailed = false

  protected override wantsCatchUp(): boolean {
    return super.wantsCatchUp() || this.partlyFailed
  }

  /** Makes the load's requests through `load`, and gives what the page is to show. */
  abstract requestApi(load: PageLoad): Promise<R | null>

  /** Takes what the request gave into `data` (or keeps the old data). */
  protected abstract store(result: R | null): void

  override onInit(): void {
    super.onInit()
    void this.reload()
  }

  override switchPlatform(): void {
    // What is on screen belongs to the other platform: only the new one's data (or kept data of
    // the new one) may be shown.
    this.forget()
    this.forgetAge()
    void this.reload()
  }

  /** Drops what is shown, as a platform change asks. */
  protected abstract forget(): void

  async reload(): Promise<void> {
    // Only the first load may take a reply fetched a moment ago (during the launcher wait).
    if (this.run > 0 && !this.sharing) HttpManager.forgetRecentReplies()
    const run = ++this.run
    this.loadState.value = PageLoadState.loading
    const load = new PageLoad()
    const result = await request(this.logName, () => this.requestApi(load))
    if (run !== this.run || this.isClosed) return
    // A refresh that reached the service for fewer requests keeps what is shown, rather than
    // the part it got (or nothing).
    const replace = this.mayReplace(load, this.hasData())
    if (replace) this.store(result)
    this.partlyFailed = replace && load.failed > 0
    this.settleAge(load, replace && this.hasData())
    this.loadState.value = this.hasData() ? PageLoadState.completed : PageLoadState.failed
    this.afterLoad()
  }
}

/** One record from one request. */
export abstract class BaseViewModel<T> extends RequestViewModel<BaseModel<T>> {
  readonly data = shallowRef<T | null>(null)

  protected store(result: BaseModel<T> | null): void {
    if (result) this.data.value = result.data ?? null
  }

  protected forget(): void {
    this.data.value = null
  }

  hasData(): boolean {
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

  protected forget(): void {
    this.data.splice(0)
  }

  hasData(): boolean {
    return this.data.length > 0
  }
}

/**
 * One load of a section list, whose requests go through it (`request`); sections of a load that
 * a newer one has overtaken are dropped. A first load shows its sections as they come; a reload
 * over sections on screen gathers them aside (`staged`) and puts them in place at once when it
 * is done, so a failed reload leaves what was shown and a good one causes no jump.
 */
export class SectionRun<S> extends PageLoad {
  /** The sections of a reload over sections on screen; null for a first load. */
  readonly staged: S[] | null

  constructor(
    private readonly owner: BaseAsyncViewModel<S>,
    readonly id: number,
    staged: boolean,
  ) {
    super()
    this.staged = staged ? [] : null
  }

  get isCurrent(): boolean {
    return this.owner.currentRun === this.id && !this.owner.isClosed
  }

  /** The list this run fills. */
  get sections(): S[] {
    return this.staged ?? this.owner.data
  }

  append(section: S): void {
    if (this.isCurrent) this.sections.push(section)
  }

  insert(index: number, section: S): void {
    if (this.isCurrent) this.sections.splice(index, 0, section)
  }
}

/** A list of sections filled by several requests. */
export abstract class BaseAsyncViewModel<S> extends OrvViewModel {
  readonly data = shallowReactive<S[]>([])
  /** The last load had requests that failed with nothing kept for them. */
  readonly lastLoadFailed = ref(false)
  private runCounter = 0
  private scope: EffectScope | null = null
  private running: SectionRun<S> | null = null

  get currentRun(): number {
    return this.runCounter
  }

  protected override wantsCatchUp(): boolean {
    return super.wantsCatchUp() || (this.lastLoadFailed.value && this.running === null)
  }

  /** The run in progress, if any. */
  get currentSectionRun(): SectionRun<S> | null {
    return this.running?.isCurrent ? this.running : null
  }

  /**
   * Fills the sections of one load through `run`, and makes its requests through it; settles
   * when all of them are done.
   */
  abstract getPageData(run: SectionRun<S>): Promise<void>

  hasData(): boolean {
    return this.data.length > 0
  }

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
    void this.reload()
  }

  override onClose(): void {
    this.scope?.stop()
    this.scope = null
    super.onClose()
  }

  override switchPlatform(): void {
    // The other platform's sections must not stay on screen while the new ones load.
    this.data.splice(0)
    this.forgetAge()
    void this.reload()
  }

  async reload(): Promise<void> {
    // Only the first load may take a reply fetched a moment ago (during the launcher wait).
    if (this.runCounter > 0 && !this.sharing) HttpManager.forgetRecentReplies()
    const run = new SectionRun(this, ++this.runCounter, this.data.length > 0)
    this.running = run
    // A retry from the failure notice shows the loading animation again.
    this.loadState.value = PageLoadState.loading
    // Sections of a first load show as they come: so does the mark of the kept ones.
    if (run.staged === null) run.onKept = (at) => run.isCurrent && (this.keptAt.value = at)
    try {
      await this.getPageData(run)
    } catch (error) {
      log.error(`数据解析异常(${this.logName}): `, error)
      run.noteFailed()
    }
    if (!run.isCurrent) return
    this.running = null
    this.lastLoadFailed.value = run.failed > 0
    let replaced = run.staged === null
    // A reload that reached the service for fewer requests keeps what is shown.
    if (run.staged !== null && run.staged.length > 0 && this.mayReplace(run, true)) {
      this.data.splice(0, this.data.length, ...run.staged)
      replaced = true
    }
    this.settleAge(run, replaced && this.data.length > 0)
    // A load that ends with nothing to show offers a retry instead of spinning for ever.
    this.loadState.value = this.data.length > 0 ? PageLoadState.completed : PageLoadState.failed
    this.afterLoad()
  }
}
