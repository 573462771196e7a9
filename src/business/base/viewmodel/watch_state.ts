import { shallowRef } from 'vue'
import type { WatchMatch } from '../model/watch_match'

/**
 * What of the player's watches the world holds now. Apart from the list, so that the news tab
 * can ask whether there is anything to show without loading the watches.
 */
export const watchMatches = shallowRef<readonly WatchMatch[]>([])
