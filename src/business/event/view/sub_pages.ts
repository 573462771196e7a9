import { APIs, type Route } from '@/universal/network/apis'
import type * as LaterPages from './later_pages'
import type * as LaterCards from './component/later_cards'

type LaterPage = keyof typeof LaterPages
type LaterBody = keyof typeof LaterCards

/**
 * A sub-page of 事件. 新闻 is drawn in the tabs' first frame, so it names no page of the later
 * chunk; every other names its page in `later_pages.ts` and its body in `later_cards.ts`.
 */
export interface EventSubPage {
  readonly title: string
  readonly page: LaterPage | null
  readonly body: LaterBody | null
  /**
   * The world-state routes of its first load. A function: the routes follow the platform
   * stored at the moment they are asked for.
   */
  readonly routes: () => Route[]
}

/** The sub-pages of 事件, in the order of their tabs. */
export const eventSubPages = [
  {
    title: '新闻',
    page: null,
    body: null,
    routes: () => [APIs.news, APIs.dailyDeal, APIs.voidTrader, APIs.activity],
  },
  {
    title: '世界',
    page: 'WorldPage',
    body: 'WorldBody',
    routes: () => [APIs.cetus, APIs.vallis, APIs.cambion, APIs.sentientOutposts, APIs.alerts],
  },
  {
    title: '入侵',
    page: 'InvasionPage',
    body: 'InvasionSection',
    routes: () => [APIs.invasionsProgress, APIs.invasions],
  },
  { title: '突击', page: 'SortiesPage', body: 'SortiesBody', routes: () => [APIs.sortie] },
  {
    title: '午夜电波',
    page: 'NightWavePage',
    body: 'NightWaveBody',
    routes: () => [APIs.nightwave],
  },
  { title: '裂隙', page: 'FissurePage', body: 'FissureGroupCard', routes: () => [APIs.fissures] },
  {
    title: '钢铁之路',
    page: 'SteelPathPage',
    body: 'SteelPathBody',
    routes: () => [APIs.steelPath],
  },
] as const satisfies readonly EventSubPage[]

export type EventSubPageTitle = (typeof eventSubPages)[number]['title']

// The two later chunks hold exactly what the rows name: a row naming a page or a body they do
// not export fails above, and an export that no row names fails here.
type Named<K extends 'page' | 'body'> = Exclude<(typeof eventSubPages)[number][K], null>
type Unnamed = Exclude<LaterPage, Named<'page'>> | Exclude<LaterBody, Named<'body'>>
export const laterChunksMatch: [Unnamed] extends [never] ? true : Unnamed = true
