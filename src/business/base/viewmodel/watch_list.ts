import { shallowRef } from 'vue'
import { log } from '@/universal/common/log'
import { preference } from '@/universal/common/user_preferences'
import { fissureMatches, readWatches, rewardMatches, watchId, type Watch } from '../model/watch'
import { watchMatches } from './watch_state'

/** What the list needs of the preferences. */
export interface WatchStore {
  watches(): string | null
  setWatches(text: string): Promise<void>
}

/** The part that looks at the world, loaded only once there is something to look for. */
export interface WatchLooker {
  /** A watch was added (`first`: the list was empty before). */
  added(first: boolean): Promise<void>
  /** Looks now and then every minute while the app is in the foreground. */
  start(): void
}

/** The player's watches as stored (a JSON list). */
const storedWatches = preference('user_local_watches', '')

const appStore: WatchStore = {
  watches: () => storedWatches.get() || null,
  setWatches: async (text) => void (await storedWatches.set(text)),
}

/**
 * The player's watches and what of them the world holds now. The stars on the cards, the
 * 我的关注 page and the news tab's card read it (the app's one list is in `watches.ts`); the
 * looker (`watch_monitor.ts`) fills `matches` and tells the player, and is loaded only when there
 * are watches.
 */
export class WatchList {
  readonly watches = shallowRef<readonly Watch[]>([])
  readonly matches = watchMatches
  private loaded = false

  constructor(
    private readonly looker: () => Promise<WatchLooker>,
    private readonly store: WatchStore = appStore,
  ) {}

  /** Reads what is stored; safe to call again. */
  load(): void {
    if (this.loaded) return
    this.loaded = true
    this.watches.value = readWatches(this.store.watches(), (entry) =>
      log.warn('关注记录无法读取, 已丢弃: ', entry),
    )
  }

  isWatched(watch: Watch): boolean {
    const id = watchId(watch)
    return this.watches.value.some((w) => watchId(w) === id)
  }

  /**
   * Whether some watch asks for what `offered` names: the same watch, a reward watch whose name
   * it holds ("Orokin Catalyst" covers "Orokin Catalyst Blueprint"), or a fissure watch of any
   * tier or mission that includes it. The stars fill for these.
   */
  covers(offered: Watch): boolean {
    const id = watchId(offered)
    return this.watches.value.some((w) => {
      if (watchId(w) === id) return true
      if (w.kind === 'reward' && offered.kind === 'reward')
        return rewardMatches(w.item, offered.item)
      if (w.kind === 'fissure' && offered.kind === 'fissure') {
        return fissureMatches(w, {
          tierNum: offered.tier,
          missionKey: offered.mission,
          isStorm: offered.mode === 'storm',
          isHard: offered.mode === 'steelPath',
        })
      }
      return false
    })
  }

  async toggle(watch: Watch): Promise<void> {
    if (this.isWatched(watch)) await this.remove(watch)
    else await this.add(watch)
  }

  async add(watch: Watch): Promise<void> {
    this.load()
    if (this.isWatched(watch)) return
    const first = this.watches.value.length === 0
    await this.save([...this.watches.value, watch])
    await (await this.looker()).added(first)
  }

  async remove(watch: Watch): Promise<void> {
    const id = watchId(watch)
    await this.save(this.watches.value.filter((w) => watchId(w) !== id))
    this.matches.value = this.matches.value.filter((m) => m.watchId !== id)
  }

  private async save(watches: readonly Watch[]): Promise<void> {
    this.watches.value = watches
    await this.store.setWatches(JSON.stringify(watches))
  }
}
