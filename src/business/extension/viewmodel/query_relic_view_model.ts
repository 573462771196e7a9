import { computed, effectScope, ref, shallowRef, watch, type EffectScope } from 'vue'
import { RelicTier } from '@/business/base/model/relic_tier'
import {
  BaseAsyncViewModel,
  requestRoute,
  type SectionRun,
} from '@/business/base/viewmodel/orv_view_model'
import { config } from '@/universal/common/config'
import { isEmpty } from '@/universal/common/orv_functions'
import { showToast } from '@/universal/component/alert'
import { QueryLoadState } from '@/universal/component/query_load_state'
import { APIs } from '@/universal/network/apis'
import { HttpManager } from '@/universal/network/http_manager'
import {
  RELIC_TIERS,
  buildRelicSections,
  prepareSearchInSlices,
  relicRows,
  searchSections,
  type RelicSectionModel,
} from '../model/relic_model'

const RARITY_COLORS: Readonly<Record<number, number>> = {
  1: 0xffc09e78,
  2: 0xffcfcecf,
  3: 0xffedd796,
}
const WHITE = 0xffffffff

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
  /** The list's rows: each section's heading, then its relics. */
  readonly rows = computed(() => relicRows(this.sections.value))
  readonly tiers: readonly RelicTier[] = RELIC_TIERS.map(
    ([type, title]) => new RelicTier(type, title),
  )
  private searchScope: EffectScope | null = null

  override onInit(): void {
    super.onInit()
    this.searchScope = effectScope(true)
    // A ref notifies only on a new value, so the same text twice searches once.
    this.searchScope.run(() =>
      watch(this.searchText, () => void this.startSearch(), { flush: 'sync' }),
    )
  }

  override onClose(): void {
    this.searchScope?.stop()
    this.searchScope = null
    super.onClose()
  }

  /** Downloads the catalogue; a failed, unreadable or empty one leaves everything as it was. */
  async getPageData(run: SectionRun<RelicSectionModel>): Promise<void> {
    const reply = await requestRoute(APIs.relicCatalog, () =>
      HttpManager.getInstance(config.relicCatalogBaseUrl),
    )
    if (!run.isCurrent) return
    if (!reply?.data || isEmpty(reply.data.relics)) return
    const sections = buildRelicSections(reply.data)
    run.sections.splice(0, run.sections.length, ...sections)
    this.isLoaded.value = true
    // A catalogue that takes the place of a kept one leaves the results on screen as they are,
    // so the list does not jump; the next search reads the new one.
    if (run.staged === null) void this.startSearch()
    void prepareSearchInSlices(sections, () => run.isCurrent)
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
    if (isEmpty(this.data)) void this.refreshPageData()
    else showToast('数据已加载')
  }

  getRarityColor(rarity: number | null): number {
    return (rarity !== null && RARITY_COLORS[rarity]) || WHITE
  }
}
