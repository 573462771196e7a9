import { computed, effectScope, ref, shallowRef, watch, type EffectScope } from 'vue'
import { RelicTier } from '@/business/base/model/relic_tier'
import { BaseAsyncViewModel, type SectionRun } from '@/business/base/viewmodel/orv_view_model'
import { isEmpty } from '@/universal/common/orv_functions'
import { showToast } from '@/universal/component/alert'
import { QueryLoadState } from '@/universal/component/query_load_state'
import { APIs } from '@/universal/network/apis'
import { BaseModel } from '@/universal/network/base_model'
import { afterNextPaint, idleTask, nextTask } from '@/universal/platform/deferred_draw'
import { Slicer } from '@/universal/tool/slicer'
import { openPage } from '@/business/pages'
import type { Refinement } from '../model/part_price'
import { catalogInSlices } from '../model/relic_catalog'
import {
  RELIC_TIERS,
  buildRelicSections,
  prepareSearchInSlices,
  relicRows,
  searchSections,
  type PrimePartModel,
  type RelicModel,
  type RelicSectionModel,
} from '../model/relic_model'
import { RelicPrices } from './relic_prices'

const RARITY_COLORS: Readonly<Record<number, number>> = {
  1: 0xffc09e78,
  2: 0xffcfcecf,
  3: 0xffedd796,
}
const WHITE = 0xffffffff
/** A sort waits this long at most for the prices of the shown relics. */
export const SORT_WAIT_MS = 6000

/**
 * The relic query: the whole catalogue downloaded once and grouped by tier in `data`; `sections`
 * is what the current text and tier leave of it.
 */
export class QueryRelicViewModel extends BaseAsyncViewModel<RelicSectionModel> {
  readonly logName = 'QueryRelicViewModel'
  readonly isLoaded = ref(false)
  readonly queryState = ref<QueryLoadState>(QueryLoadState.init)
  readonly searchText = ref('')
  /** 0 for every tier, else the tier number 1 to 4. */
  readonly selectedTier = ref(0)
  readonly sections = shallowRef<readonly RelicSectionModel[]>([])
  readonly tiers: readonly RelicTier[] = RELIC_TIERS.map(
    ([type, title]) => new RelicTier(type, title),
  )
  /** The relics' worth from the market's prices, and the order by it. */
  readonly prices = new RelicPrices()
  /**
   * `sections` sorted by worth while a refinement is chosen. Sorted when chosen, on a new search
   * and once every shown relic's prices have come, not on each price: the list would jump.
   */
  private readonly sortedSections = shallowRef<readonly RelicSectionModel[] | null>(null)
  /** `sections` as drawn. */
  readonly shownSections = computed(() => this.sortedSections.value ?? this.sections.value)
  /** The list's rows: each section's heading, then its relics. */
  readonly rows = computed(() => relicRows(this.shownSections.value))
  private searchScope: EffectScope | null = null
  private firstLoad = true
  private sortTimer: ReturnType<typeof setTimeout> | null = null

  override onInit(): void {
    super.onInit()
    this.searchScope = effectScope(true)
    // A ref notifies only on a new value, so the same text twice searches once.
    this.searchScope.run(() => {
      watch(this.searchText, () => void this.startSearch(), { flush: 'sync' })
      watch(this.sections, () => this.resort())
      // Once the last price of the shown relics has come, sort by them all.
      watch(
        () => this.prices.sortBy.value !== null && this.prices.missing(this.sections.value) === 0,
        (complete) => {
          if (complete) this.resort()
        },
      )
    })
  }

  override onClose(): void {
    if (this.sortTimer !== null) clearTimeout(this.sortTimer)
    this.prices.dispose()
    this.searchScope?.stop()
    this.searchScope = null
    super.onClose()
  }

  /**
   * Downloads the catalogue; a failed, unreadable or empty one leaves everything as it was. Its
   * thousands of records, and then its sections, are built in slices of plain tasks, so the
   * first open of the page holds up no tap or key; not in idle ones, which would wait for the
   * input that opened the page to be long quiet, with the player looking at an empty page.
   */
  async getPageData(run: SectionRun<RelicSectionModel>): Promise<void> {
    const slicer = new Slicer(nextTask)
    const reply = await run.request(APIs.relicCatalog, {
      build: async (body) =>
        new BaseModel(body === null ? null : await catalogInSlices(body, slicer)),
    })
    if (!run.isCurrent) return
    if (!reply?.data || isEmpty(reply.data.relics)) return
    if (slicer.due) await slicer.next()
    if (!run.isCurrent) return
    const sections = buildRelicSections(reply.data)
    run.sections.splice(0, run.sections.length, ...sections)
    this.isLoaded.value = true
    // A catalogue that takes the place of a kept one leaves the results on screen as they are,
    // so the list does not jump; the next search reads the new one.
    if (run.staged === null) void this.startSearch()
    // In idle periods: plain tasks would come between the frames that draw the first cards.
    void prepareSearchInSlices(
      sections,
      () => run.isCurrent,
      64,
      () => idleTask(1000),
    )
  }

  // The tap that opens the page draws it: the first download starts once that frame is painted,
  // so that the tap and the request's start are not one long task.
  override async reload(): Promise<void> {
    if (this.firstLoad) {
      this.firstLoad = false
      await new Promise<void>((resolve) => afterNextPaint(resolve))
      // Closed before that frame: nothing is wanted any more.
      if (this.searchScope === null) return
    }
    return super.reload()
  }

  async startSearch(): Promise<void> {
    this.queryState.value = QueryLoadState.loading
    this.sections.value = []
    const sections = searchSections(this.data, this.searchText.value, this.selectedTier.value)
    this.sections.value = sections
    const count = sections.reduce((sum, section) => sum + section.relics.length, 0)
    this.queryState.value =
      sections.length > 0 && count > 0 ? QueryLoadState.complete : QueryLoadState.fail
  }

  /** Selects the entry's tier, or every tier when it is the selected one. */
  clickTierAction(entry: RelicTier): void {
    this.selectedTier.value = this.selectedTier.value === entry.tierNum ? 0 : entry.tierNum
    void this.startSearch()
  }

  /** Downloads again only while there is no catalogue. */
  clickRefreshAction(): void {
    if (isEmpty(this.data)) void this.reload()
    else showToast('数据已加载')
  }

  /** Opens the price sheet of a part. */
  clickPartAction(part: PrimePartModel): void {
    void openPage(
      'partPrice',
      { name: part.primePart.name ?? '', title: part.getNameZh() },
      { kind: 'sheet' },
    )
  }

  /** Sorts by the worth at `key`, or back to the catalogue's order with null. */
  sortByAction(key: Refinement['key'] | null): void {
    this.prices.sortBy.value = key
    this.resort()
    this.relicsOnScreen(this.onScreen)
    // Prices that never come (a failing market) must not keep the order waiting for ever.
    if (this.sortTimer !== null) clearTimeout(this.sortTimer)
    this.sortTimer = key === null ? null : setTimeout(() => this.resort(), SORT_WAIT_MS)
  }

  /** Sorts the shown sections by what is known of their worth now. */
  private resort(): void {
    this.sortedSections.value =
      this.prices.sortBy.value === null ? null : this.prices.sorted(this.sections.value)
  }

  private onScreen: readonly RelicModel[] = []

  /**
   * The relics the list shows now: their prices are fetched in the background; while sorting,
   * those of every shown relic after them.
   */
  relicsOnScreen(relics: readonly RelicModel[]): void {
    this.onScreen = relics
    if (this.prices.sortBy.value === null) return this.prices.showing(relics)
    this.prices.showing([...relics, ...this.sections.value.flatMap((section) => section.relics)])
  }

  getRarityColor(rarity: number | null): number {
    return (rarity !== null && RARITY_COLORS[rarity]) || WHITE
  }
}
