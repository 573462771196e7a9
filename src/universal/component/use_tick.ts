import { onScopeDispose, shallowRef, watch, type Ref } from 'vue'
import { nowMs } from '../common/clock'
import { ticker, type TickPeriod } from '../tool/ticker'
import { useOnScreen } from './on_screen'
import { useShown } from './page_shown'

/**
 * The time at the last tick of the shared ticker, for a time text that changes every `period`
 * counted from `phase` (the time it counts toward or from). Ticks only while the component is
 * shown (and, given its `element`, while that is on screen), jumps to the current time the moment
 * it is shown again, and lets go of the ticker when the component goes.
 */
export function useTick(
  period: () => TickPeriod,
  phase: () => number | null = () => null,
  element?: Readonly<Ref<Element | null | undefined>>,
): Readonly<Ref<number>> {
  const now = shallowRef(nowMs())
  const pageShown = useShown()
  const onScreen = element ? useOnScreen(element) : null
  const shown = () => pageShown() && (onScreen?.value ?? true)
  let subscription = ticker.subscribe(period(), (t) => (now.value = t), phase())
  watch(period, (next) => {
    subscription.cancel()
    subscription = ticker.subscribe(next, (t) => (now.value = t), phase())
    subscription.setShown(shown())
  })
  watch(phase, (next) => subscription.setPhase(next))
  watch(shown, (next) => subscription.setShown(next), { immediate: true })
  onScopeDispose(() => subscription.cancel())
  return now
}
