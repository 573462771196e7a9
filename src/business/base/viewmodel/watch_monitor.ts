import { watch as watchRef } from 'vue'
import { appVisible } from '@/universal/platform/app_visibility'
import { nowMs } from '@/universal/common/clock'
import { log } from '@/universal/common/log'
import {
  NOTIFICATION_SWITCH_PLATFORM,
  orvEventBus,
  type OrvSubscription,
} from '@/universal/common/global_event_bus'
import { playPlatform } from '@/universal/common/game_platform'
import { preference } from '@/universal/common/user_preferences'
import { showToast } from '@/universal/component/alert'
import * as notifier from '@/universal/platform/local_notifier'
import type { Watch } from '../model/watch'
import {
  MOMENT_LEAD_MS,
  forgetAfter,
  isDue,
  matchWatches,
  type WatchMatch,
  type WorldSnapshot,
} from '../model/watch_match'
import { announcementText, gatheredText } from '../model/watch_text'
import { fetchWorldSnapshot } from './watch_world'
import type { WatchList, WatchLooker } from './watch_list'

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
    announced(): string | null
    setAnnounced(text: string): Promise<void>
  }
}

/** What has been announced of the watches (a JSON object of id → when it may be forgotten). */
const announced = preference('user_local_watch_announced', '')

const appDeps: WatchDeps = {
  // The service's time: a wrong device clock would announce what has ended, or miss a moment.
  now: nowMs,
  fetchWorld: fetchWorldSnapshot,
  notifier,
  toast: (text) => void showToast(text),
  platform: () => playPlatform.get(),
  store: {
    announced: () => announced.get() || null,
    setAnnounced: async (text) => void (await announced.set(text)),
  },
}

/**
 * Looks at the world for the player's watches: fills the list's matches after each look (at start,
 * every minute in the foreground, on coming back and on a platform change) and tells the player
 * once of each new match.
 */
export class WatchMonitor implements WatchLooker {
  /** Match ids (with their platform) already told, and when each may be forgotten. */
  private announced = new Map<string, number>()
  private timer: ReturnType<typeof setInterval> | null = null
  private subscription: OrvSubscription | null = null
  private stopVisible: (() => void) | null = null
  private checking: Promise<void> | null = null

  constructor(
    private readonly list: WatchList,
    private readonly deps: WatchDeps = appDeps,
  ) {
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

  async added(first: boolean): Promise<void> {
    // Asked when the player first shows he wants to be told, never at start.
    if (first) await this.deps.notifier.askToNotify()
    this.start()
    await this.check()
  }

  /** Looks at the world now; one look at a time. */
  check(): Promise<void> {
    this.list.load()
    const watches = this.list.watches.value
    if (watches.length === 0) {
      this.list.matches.value = []
      return Promise.resolve()
    }
    return (this.checking ??= this.deps
      .fetchWorld(watches)
      .then((world) => this.evaluate(world))
      .catch((error) => log.error('关注检查异常: ', error))
      .finally(() => (this.checking = null)))
  }

  /** Takes a fresh look at `world`: the matches, and the news of them told once. */
  async evaluate(world: WorldSnapshot): Promise<void> {
    const now = this.deps.now()
    const matches = matchWatches(this.list.watches.value, world, now)
    this.list.matches.value = matches
    const platform = this.deps.platform()
    let changed = false
    for (const [id, until] of this.announced) {
      if (until < now) {
        this.announced.delete(id)
        changed = true
      }
    }
    const allowed = await this.deps.notifier.canNotify().catch(() => false)
    // What is due now goes out together, as one notice for this look.
    const due: WatchMatch[] = []
    const dueKeys: string[] = []
    for (const match of matches) {
      const key = `${platform}|${match.id}`
      if (this.announced.has(key)) continue
      const notice = { id: key, title: '我的关注', body: announcementText(match) }
      if (isDue(match, now)) {
        due.push(match)
        dueKeys.push(key)
      } else if (
        !allowed ||
        match.comesAt === null ||
        // A browser cannot schedule: a later look tells it when it is due.
        !(await this.deps.notifier.notifyAt(notice, match.comesAt - MOMENT_LEAD_MS))
      ) {
        continue
      }
      this.announced.set(key, forgetAfter(match, now))
      changed = true
    }
    if (due.length > 0) {
      const notice = { id: dueKeys.join('+'), title: '我的关注', body: gatheredText(due) }
      if (allowed) await this.deps.notifier.notify(notice)
      else this.deps.toast(`我的关注: ${notice.body}`)
    }
    if (changed) {
      await this.deps.store.setAnnounced(JSON.stringify(Object.fromEntries(this.announced)))
    }
  }

  /** Looks now, then every minute while the app is in the foreground, and on a platform change. */
  start(): void {
    if (this.timer !== null) return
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
