// What the offline journeys share: the app's frame, the replies it keeps on the device, and the
// places on screen where kept data and its mark show.
import type { FrameLocator, Page } from '@playwright/test'

/** The world-state, catalogue and drop-table routes the app asks the service for. */
export const SERVICE_PATH = /^\/(?:pc|ps4|xb1|swi|relics|drops)\//
export const FAILED = '加载失败, 点击重新加载'

export const appFrame = (page: Page) => page.frame({ url: /127\.0\.0\.1:\d+\/$/ })!

/** How many replies the app keeps on the device. */
export function keptCount(page: Page): Promise<number> {
  return appFrame(page).evaluate(
    () =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open('aethermark-kept')
        open.onupgradeneeded = () => open.result.createObjectStore('replies')
        open.onsuccess = () => {
          const db = open.result
          if (!db.objectStoreNames.contains('replies')) return resolve(0)
          const count = db.transaction('replies').objectStore('replies').count()
          // The size index is stored beside the replies.
          count.onsuccess = () => resolve(Math.max(0, count.result - 1))
          db.close()
        }
        open.onerror = () => resolve(0)
      }),
  )
}

export const eventPage = (app: FrameLocator, title: string) =>
  app.locator(`[data-event-page="${title}"]`)
export const fissures = (app: FrameLocator) => eventPage(app, '裂隙').getByTestId('fissure')
export const mark = (scope: ReturnType<FrameLocator['locator']>) => scope.getByTestId('kept-mark')
export const tools = (app: FrameLocator) => app.locator('[data-test="query-relic"]')
