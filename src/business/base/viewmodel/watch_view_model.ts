import { shallowRef, watch as watchRef } from 'vue'
import { appVisible } from '@/universal/platform/app_visibility'
import { log } from '@/universal/common/log'
import {
  NOTIFICATION_SWITCH_PLATFORM,
  orvEventBus,
  type OrvSubscription,
} from '@/universal/common/global_event_bus'
import { UserPreferences } from '@/universal/common/user_preferences'
import { showToast } from '@/universal/component/alert'
import * as notifier from '@/universal/platform/local_notifier'
import { readWatches, watchId, type Watch } from '../model/watch'
import {
  MOMENT_LEAD_MS,
  fissureMatches,
  forgetAfter,
  rewardMatches,
  isDue,
  matchWatches,
  type WatchMatch,
  type WorldSnapshot,
} from '../model/watch_match'
import { announcementText } from '../model/watch_text'
import { fetchWorldSnapshot } from './watch_world'

/** While the app is in the foreground the world is looked at again this often. */
export const CHECK_EVERY_MS = 60_000

export interface WatchDeps {
  now: () => number
  /** The world state the watches need; kinds tell which replies are wanted. */
  fetchWorld: (watches: readonly Watch[]) => Promise<WorldSnapshot>
  notifier: Pick<typeof notifier, 'canNotify' | 'askToNotify' | 'notify' | 'notifyAt'>
  toast: (text: string) => void
  platform: () => number
  store: {
    watches(): string | null
    setWatches(text: string): Promise<void>
    announced(): string | null
    setAnnounced(text: string): Promise<void>
  }
}

const appDeps: WatchDeps = {
  now: Date.now,
  fetchWorld: fetchWorldSnapshot,
  notifier,
  toast: (text) => void showToast(text),
  platform: () => UserPreferences.playPlatform,
  store: {
    watches: () => UserPreferences.watchesText,
    setWatches: (text) => UserPreferences.setWatchesText(text),
    announced: () => UserPreferences.watchAnnouncedText,
    setAnnounced: (text) => UserPreferences.setWatchAnnouncedText(text),
  },
}

/**
 * The player's watches, what of them the world holds now, and telling the player once of each new
 * match. One for the app: the stars on the cards, the 我的关注 page and the news tab's card read it.
 */
export class WatchListViewModel {
  readonly watches = shallowRef<readonly Watch[]>([])
  readonly matches = shallowRef<readonly WatchMatch[]>([])
  /** Match ids (with their platform) already told, and when each may be forgotten. */
  private announced = new Map<string, number>()
  private loaded = false
  private timer: ReturnType<typeof setInterval> | null = null
  private subscription: OrvSubscription | null = null
  private stopVisible: (() => void) | null = null
  private checking: Promise<void> | null = null

  constructor(private readonly deps: WatchDeps = appDeps) {}

  /** Reads what is stored; safe to call again. */
  load(): void {
    if (this.loaded) return
    this.loaded = true
    this.watches.value = readWatches(this.deps.store.watches(), (entry) =>
      log.warn('关注记录无法读取, 已丢弃: ', entry),
    )
    try {
      const kept = JSON.parse(this.deps.store.announced() ?? '{}') as unknown
      if (kept && typeof kept === 'object' && !Array.isArray(kept)) {
        for (const [id, until] of Object.entries(kept)) {
          if (typeof until === 'number') this.announced.set(id, until)
        }
      }
    } catch {
      log.warn('关注提醒记录无法读取, 已丢弃')
    }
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
          active: true,
          tierNum: offered.tier,
          missionKey: offered.mission,
          isStorm: offered.mode === 'storm',
          isHard: offered.mode === 'steelPath',
        })
      }
      return false
    })
  }

  /** Whether anything matches a watch with this id now (the stars fill for these). */
  isMatched(id: string): boolean {
    return this.matches.value.some((m) => m.watchId === id)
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
    // Asked when the player first shows he wants to be told, never at start.
    if (first) await this.deps.notifier.askToNotify()
    void this.check()
  }

  async remove(watch: Watch): Promise<void> {
    const id = watchId(watch)
    await this.save(this.watches.value.filter((w) => watchId(w) !== id))
    this.matches.value = this.matches.value.filter((m) => m.watchId !== id)
  }

  private async save(watches: readonly Watch[]): Promise<void> {
    this.watches.value = watches
    await this.deps.store.setWatches(JSON.stringify(watches))
  }

  /** Looks at the world now; one look at a time. */
  check(): Promise<void> {
    this.load()
    if (this.watches.value.length === 0) {
      this.matches.value = []
      return Promise.resolve()
    }
    return (this.checking ??= this.deps
      .fetchWorld(this.watches.value)
      .then((world) => this.evaluate(world))
      .catch((error) => log.error('关注检查异常: ', error))
      .finally(() => (this.checking = null)))
  }

  /** Takes a fresh look at `world`: the matches, and the news of them told once. */
  async evaluate(world: WorldSnapshot): Promise<void> {
    const now = this.deps.now()
    const matches = matchWatches(this.watches.value, world, now)
    this.matches.value = matches
    const platform = this.deps.platform()
    let changed = false
    for (const [id, until] of this.announced) {
      if (until < now) {
        this.announced.delete(id)
        changed = true
      }
    }
    const allowed = await this.deps.notifier.canNotify().catch(() => false)
    for (const match of matches) {
      const key = `${platform}|${match.id}`
      if (this.announced.has(key)) continue
      const text = announcementText(match)
      if (isDue(match, now)) {
        if (allowed) await this.deps.notifier.notify({ id: key, title: '我的关注', body: text })
        else this.deps.toast(`我的关注: ${text}`)
      } else if (!allowed || match.comesAt === null) {
        continue
      } else if (
        !(await this.deps.notifier.notifyAt(
          { id: key, title: '我的关注', body: text },
          match.comesAt - MOMENT_LEAD_MS,
        ))
      ) {
        // A browser cannot schedule: a later look tells it when it is due.
        continue
      }
      this.announced.set(key, forgetAfter(match, now))
      changed = true
    }
    if (changed)
      await this.deps.store.setAnnounced(JSON.stringify(Object.fromEntries(this.announced)))
  }

  /** Looks now, then every minute while the app is in the foreground, and on a platform change. */
  start(): void {
    if (this.timer !== null) return
    this.load()
    void this.check()
    this.timer = setInterval(() => {
      if (appVisible.value) void this.check()
    }, CHECK_EVERY_MS)
    this.stopVisible = watchRef(appVisible, (visible) => {
      if (visible) void this.check()
    })
    this.subscription = orvEventBus.subscribe((event) => {
      if (event.name === NOTIFICATION_SWITCH_PLATFORM) void this.check()
    })
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
    this.stopVisible?.()
    this.stopVisible = null
    this.subscription?.cancel()
    this.subscription = null
  }
}

let shared: WatchListViewModel | null = null

/** The app's one watch list. */
export function watchList(): WatchListViewModel {
  return (shared ??= new WatchListViewModel())
}
