import { NOTIFICATION_SWITCH_PLATFORM, OrvEvent, orvEventBus } from './global_event_bus'
import { preference } from './user_preferences'

/** The game platform whose world state is shown: 0 PC, 1 PS4, 2 Xbox One, 3 Switch. */
export const playPlatform = preference(
  'user_local_platform',
  0,
  (value) => value >= 0 && value <= 3,
)

/** Stores the platform, then tells every live data page, which reloads. */
export async function setPlayPlatform(value: number): Promise<void> {
  if (await playPlatform.set(value)) orvEventBus.fire(new OrvEvent(NOTIFICATION_SWITCH_PLATFORM))
}
