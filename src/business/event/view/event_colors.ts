// Fixed colours of the event screens (they do not follow the theme).

/** The red of live things: the event animation and progress pill, the nightwave ornament. */
export const LIVE_RED = 0xfff40b0b
/** Text on the live red. */
export const ON_LIVE_RED = 0xffffffff
