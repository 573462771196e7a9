import type { InjectionKey } from 'vue'
import type { EventSubPageTitle } from '../sub_pages'

/** Shows the 事件 sub-page of this title; provided by the event home page. */
export const SELECT_EVENT_PAGE: InjectionKey<(title: EventSubPageTitle) => void> =
  Symbol('selectEventPage')
