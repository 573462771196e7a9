import { effectScope, ref, shallowReactive, shallowRef, watch, type EffectScope } from 'vue'
import { OrvController } from '@/universal/platform/controller_registry'
import {
  NOTIFICATION_SWITCH_PLATFORM,
  orvEventBus,
  type OrvSubscription,
} from '@/universal/common/global_event_bus'
import { log } from '@/universal/common/log'
import { BaseListModel, BaseModel } from '../model/base_model'

export enum PageLoadState {
  loading = 'loading',
  completed = 'completed',
  failed = 'failed',
}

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
export class OrvViewModel extends OrvController implements ViewModel {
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

/** One record from one request. */
export abstract class BaseViewModel<T> extends OrvViewModel {
  readonly data = shallowRef<T | null>(null)
  private run = 0

  abstract requestApi(): Promise<BaseModel<T> | BaseListModel<unknown> | null>

  override onInit(): void {
    super.onInit()
    void this.getPageData()
  }

  override switchPlatform(): void {
    void this.getPageData()
  }

  async getPageData(): Promise<void> {
    const run = ++this.run
    this.loadState.value = PageLoadState.loading
    const result = await request(this.constructor.name, () => this.requestApi())
    // A load that a newer one has overtaken leaves no trace.
    if (run !== this.run || this.isClosed) return
    if (result instanceof BaseModel) this.data.value = result.data ?? null
    this.loadState.value = this.data.value === null ? PageLoadState.failed : PageLoadState.completed
  }
}

/** One list from one request. */
export abstract class BaseListViewModel<T> extends OrvViewModel {
  readonly data = shallowReactive<T[]>([])
  private run = 0

  abstract requestApi(): Promise<BaseListModel<T> | BaseModel<unknown> | null>

  override onInit(): void {
    super.onInit()
    void this.getPageData()
  }

  override switchPlatform(): void {
    void this.getPageData()
  }

  async getPageData(): Promise<void> {
    const run = ++this.run
    this.loadState.value = PageLoadState.loading
    const result = await request(this.constructor.name, () => this.requestApi())
    if (run !== this.run || this.isClosed) return
    if (result instanceof BaseListModel && result.data) {
      this.data.splice(0, this.data.length, ...(result.data as T[]))
    }
    this.loadState.value = this.data.length === 0 ? PageLoadState.failed : PageLoadState.completed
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
    const run = new SectionRun(this, ++this.runCounter)
    this.data.splice(0)
    // A retry from the failure notice shows the loading animation again.
    if (this.data.length === 0) this.loadState.value = PageLoadState.loading
    try {
      await this.getPageData(run)
    } catch (error) {
      log.error(`数据解析异常(${this.constructor.name}): `, error)
    }
    // A load that ends with nothing to show offers a retry instead of spinning for ever.
    if (run.isCurrent && this.data.length === 0) this.loadState.value = PageLoadState.failed
  }
}
