/*
 * Backs a page where watches are listed, added and removed. The choice tables feed its pickers,
 * and the refs hold what is picked or typed. The three add methods each build a watch from those
 * refs and pass it through the private add, which turns away duplicates before the shared list is
 * changed. Removal goes straight to the list.
 */
import { computed, ref, shallowRef } from 'vue'
import { OrvController } from '@/universal/platform/controller_registry'
import { DataManager } from '@/universal/tool/data_manager'
import { showToast } from '@/universal/component/alert'
import { FISSURE_MODES, MOMENT_NAMES, WORLD_NAMES } from '@/business/base/model/watch_names'
import {
  WORLD_STATES,
  type FissureMode,
  type MomentWatch,
  type OpenWorld,
  type Watch,
} from '@/business/base/model/watch'
import { suggestRewards, type RewardSuggestion } from '@/business/base/model/watch_text'
import { watchName } from '@/business/base/model/watch_names'
import { watchList } from '@/business/base/viewmodel/watches'

export interface Choice<T> {
  readonly value: T
  readonly label: string
}

/**
 * The value is the position plus one: 古纪 is 1 and 安魂 is 5, while null stands for any tier.
 * Reordering the names would change which number each label stores.
 */
export const TIER_CHOICES: readonly Choice<number | null>[] = [
  { value: null, label: '任意纪元' },
  ...['古纪', '前纪', '中纪', '后纪', '安魂'].map((label, i) => ({ value: i + 1, label })),
]

export const MODE_CHOICES: readonly Choice<FissureMode>[] = (
  Object.keys(FISSURE_MODES) as FissureMode[]
).map((value) => ({ value, label: FISSURE_MODES[value] }))

/**
 * World states come first, then the other moments. The page's moment ref is an index into this
 * array, so its order is what links a picked row to its watch.
 */
export const MOMENT_CHOICES: readonly Choice<MomentWatch>[] = [
  ...(Object.keys(WORLD_STATES) as OpenWorld[]).flatMap((world) =>
    WORLD_STATES[world].map((state): Choice<MomentWatch> => ({
      value: { kind: 'moment', moment: 'cycle', world, state: state.key },
      label: `${WORLD_NAMES[world]} ${state.name}`,
    })),
  ),
  ...(Object.keys(MOMENT_NAMES) as (keyof typeof MOMENT_NAMES)[]).map(
    (moment): Choice<MomentWatch> => ({
      value: { kind: 'moment', moment },
      label: MOMENT_NAMES[moment],
    }),
  ),
]

/** The 我的关注 page: the watches, and adding a reward by name, a fissure or a moment. */
export class WatchPageViewModel extends OrvController {
  readonly list = watchList()
  readonly query = ref('')
  /**
   * Recomputed when query changes, so clearing the text after an add refreshes the suggestions
   * too.
   */
  readonly suggestions = computed<readonly RewardSuggestion[]>(() =>
    suggestRewards(this.query.value),
  )
  readonly tier = shallowRef<number | null>(null)
  readonly mission = shallowRef<string | null>(null)
  readonly mode = shallowRef<FissureMode>('normal')
  /**
   * An index into MOMENT_CHOICES, not a watch; 0 preselects the first entry.
   */
  readonly moment = shallowRef(0)

  /** The mission types the dictionaries know, English with their Chinese names. */
  get missionChoices(): readonly Choice<string | null>[] {
    // Built on each read, so it follows what DataManager holds at that time. The English key is
    // stored and the Chinese name only shown.
    return [
      { value: null, label: '任意任务' },
      ...[...DataManager.instance.missions].map(([en, zh]) => ({ value: en, label: zh })),
    ]
  }

  override onInit(): void {
    super.onInit()
    this.list.load()
  }

  nameOf(watch: Watch): string {
    return watchName(watch)
  }

  private async add(watch: Watch): Promise<void> {
    // A duplicate returns normally rather than throwing, so callers cannot tell it from a
    // successful add.
    if (this.list.isWatched(watch)) {
      showToast('已经关注了')
      return
    }
    await this.list.add(watch)
    showToast(`已关注 ${watchName(watch)}`)
  }

  /** Adds a suggestion, or with none the name as typed (English, as the service writes it). */
  async addReward(suggestion?: RewardSuggestion): Promise<void> {
    // A suggestion wins over the typed text. Trimming turns "  " into "", which the next check
    // refuses.
    const item = (suggestion?.en ?? this.query.value).trim()
    if (item === '') {
      showToast('请输入物品名称')
      return
    }
    await this.add({ kind: 'reward', item })
    // Runs after a duplicate as well, but not if the add rejects, so the typed name is then kept.
    this.query.value = ''
  }

  async addFissure(): Promise<void> {
    await this.add({
      kind: 'fissure',
      tier: this.tier.value,
      mission: this.mission.value,
      mode: this.mode.value,
    })
  }

  async addMoment(): Promise<void> {
    // An index outside the list gives undefined, and nothing is added.
    const choice = MOMENT_CHOICES[this.moment.value]
    if (choice) await this.add(choice.value)
  }

  async remove(watch: Watch): Promise<void> {
    await this.list.remove(watch)
  }
}
