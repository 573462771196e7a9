import { WatchList, type WatchLooker } from './watch_list'

let list: WatchList | null = null
let looker: Promise<WatchLooker> | null = null

// The monitor and what it fetches are loaded only once there is something to look for.
function loadLooker(): Promise<WatchLooker> {
  return (looker ??= import('./watch_monitor').then(({ WatchMonitor }) => new WatchMonitor(list!)))
}

/** The app's one watch list. */
export function watchList(): WatchList {
  return (list ??= new WatchList(loadLooker))
}

/**
 * Starts looking at the world for as long as the tabs are there, only when there are watches (a
 * player without any loads none of the looking).
 */
export function startWatching(): void {
  const watches = watchList()
  watches.load()
  if (watches.watches.value.length === 0) return
  void loadLooker().then((found) => found.start())
}
