import type { InjectionKey } from 'vue'

/** Shows the 事件 sub-page of this title; provided by the event home page. */
export const SELECT_EVENT_PAGE: InjectionKey<(title: string) => void> = Symbol('selectEventPage')
