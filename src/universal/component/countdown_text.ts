import { h, type VNode } from 'vue'
import CountdownText from './CountdownText.vue'

export interface CountdownTextOptions {
  fontFamily?: string | null
  highlightSize?: number
  normalSize?: number
}

/** The countdown until an ISO-8601 date-time text; nothing for an empty text. */
export function orvCreateTimeTextWidget(
  time: string | null | undefined,
  showSeconds: boolean,
  options: CountdownTextOptions = {},
): VNode {
  return h(CountdownText, { time: time ?? '', showSeconds, ...options })
}

/** The countdown until a parsed time. */
export function orvCreateDateTextWidget(
  date: Date,
  showSeconds: boolean,
  options: CountdownTextOptions = {},
): VNode {
  return h(CountdownText, { date, showSeconds, ...options })
}
