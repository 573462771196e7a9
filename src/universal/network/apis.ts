import { UserPreferences } from '@/universal/common/user_preferences'

const PREFIXES = ['pc', 'ps4', 'xb1', 'swi']

/** The world-state routes; each is read at access time, so it follows the stored platform. */
export class APIs {
  static get platform(): string {
    return PREFIXES[UserPreferences.playPlatform] ?? ''
  }

  private static route(path: string): string {
    return `/${APIs.platform}${path}`
  }

  static get news(): string {
    return APIs.route('/news')
  }
  static get dailyDeal(): string {
    return APIs.route('/dailyDeals')
  }
  static get voidTrader(): string {
    return APIs.route('/voidTrader')
  }
  static get activity(): string {
    return APIs.route('/events')
  }
  static get alerts(): string {
    return APIs.route('/alerts')
  }
  static get sentientOutposts(): string {
    return APIs.route('/sentientOutposts')
  }
  static get cetus(): string {
    return APIs.route('/cetusCycle')
  }
  static get vallis(): string {
    return APIs.route('/vallisCycle')
  }
  static get cambion(): string {
    return APIs.route('/cambionCycle')
  }
  static get syndicateMissions(): string {
    return APIs.route('/syndicateMissions')
  }
  static get invasions(): string {
    return APIs.route('/invasions')
  }
  static get invasionsProgress(): string {
    return APIs.route('/constructionProgress')
  }
  static get sortie(): string {
    return APIs.route('/sortie')
  }
  static get nightwave(): string {
    return APIs.route('/nightwave')
  }
  static get fissures(): string {
    return APIs.route('/fissures')
  }
  static get steelPath(): string {
    return APIs.route('/steelPath')
  }
}
