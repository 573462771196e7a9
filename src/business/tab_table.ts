import type { Component } from 'vue'

/** A tab of the bottom bar (or of the side rail, in landscape). */
export interface TabRow {
  readonly title: string
  /** Empty for the centre tab, which draws its own. */
  readonly icon: string
  /** Its page, a chunk of its own. */
  readonly page: () => Promise<{ default: Component }>
  /**
   * Drawn ahead, under the launcher or at idle, so that a first tap on it finds it ready;
   * otherwise only once it is first shown.
   */
  readonly drawnAhead: boolean
}

/** The tabs of the shell, in their order. */
export const tabTable: readonly TabRow[] = [
  {
    title: '工具',
    icon: 'assets/tab/icon_tab_extension.png',
    page: () => import('./extension/view/QueryRelicPage.vue'),
    drawnAhead: false,
  },
  {
    title: '事件',
    icon: '',
    page: () => import('./event/view/EventHomePage.vue'),
    drawnAhead: false,
  },
  {
    title: '我的',
    icon: 'assets/tab/icon_tab_mine.png',
    page: () => import('./mine/view/MineHomePage.vue'),
    drawnAhead: true,
  },
]
