import type { Component } from 'vue'
import { orvNavigator, type PushOptions } from '@/universal/platform/navigator'
import type { WorldCircleModel } from './event/model/world_model'
import type { VoidTraderInventoryItem } from './event/model/void_trader'
import type { Appearance } from '@/universal/common/user_preferences'

/**
 * Every page that can be pushed, by name, with the props it takes. `page_table.ts` holds the
 * views; a prop type here that does not match its view fails the type check there.
 */
export interface PageProps {
  bounty: { model: WorldCircleModel }
  news: Record<string, never>
  voidTraderInventory: { inventory: (VoidTraderInventoryItem | null)[] }
  sortieRewards: Record<string, never>
  webView: { url: string }
  login: { loginCallback: () => void }
  regist: NoProps
  forgetPassword: NoProps
  agreement: NoProps
  versionAlert: { version: string; latest: string; content: string }
  person: NoProps
  setting: NoProps
  appearance: { current: Appearance }
  platform: NoProps
  about: NoProps
  partPrice: { name: string; title: string }
  watches: NoProps
}

/** A page that takes no props. */
export type NoProps = Record<string, never>

export type PageName = keyof PageProps

export type PageLoader = () => Promise<{ default: Component }>
export type PageTable = { readonly [K in PageName]: PageLoader }

let pageTable: PageTable | null = null

/** The view layer installs its table at start; tests install their own. */
export function installPageTable(table: PageTable | null): void {
  pageTable = table
}

/**
 * Pushes page `name` with `props`; settles with the page's result when it closes. Controllers
 * open pages only through here, so they never load views themselves.
 */
export async function openPage<K extends PageName, R = unknown>(
  name: K,
  props: PageProps[K],
  options: PushOptions = {},
): Promise<R | undefined> {
  if (!pageTable) throw new Error(`No page table installed (opening ${name})`)
  const view = await pageTable[name]()
  return orvNavigator.push<R>(view.default, { ...props }, options)
}
