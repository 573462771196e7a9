import type { Alert } from './alert'
import type { Sentient } from './sentient'
import { Cambion, Cetus, Vallis } from './cycle'

export enum WorldType {
  circle = 'circle',
  sentient = 'sentient',
  alert = 'alert',
}

export enum WorldCircleType {
  cetus = 'cetus',
  vallis = 'vallis',
  cambion = 'cambion',
}

/** One section of the world page. */
export type WorldModel =
  | { type: WorldType.circle; items: WorldCircleModel[] }
  /** `failed`: its request failed with nothing kept; the card says so instead. */
  | { type: WorldType.sentient; items: [Sentient] | []; failed?: boolean }
  /** `failed`: the alerts request failed, which the page must not draw as "no alerts". */
  | { type: WorldType.alert; items: Alert[]; failed: boolean }

const WORLDS = {
  [WorldCircleType.cetus]: {
    name: '夜灵平原',
    syndicate: 'Ostrons',
    color: 0xffffaf60,
    background: 'assets/dynamic/circle_bg_cetus.jpg',
  },
  [WorldCircleType.vallis]: {
    name: '奥布山谷',
    syndicate: 'Solaris United',
    color: 0xff49d6ff,
    background: 'assets/dynamic/circle_bg_vallis.jpg',
  },
  [WorldCircleType.cambion]: {
    name: '魔胎之境',
    syndicate: 'Entrati',
    color: 0xfff04444,
    background: 'assets/dynamic/circle_bg_cambion.jpg',
  },
} as const

/** One open world's cycle card; a world whose record did not arrive still has a card. */
export class WorldCircleModel {
  constructor(
    readonly type: WorldCircleType,
    public data: Cetus | Vallis | Cambion | null = null,
  ) {}

  get name(): string {
    return WORLDS[this.type].name
  }

  /** The English syndicate name that this world's bounties come under. */
  get syndicate(): string {
    return WORLDS[this.type].syndicate
  }

  /**
   * The record, when it is of this world's own kind and says which state the world is in; a
   * record without its state (an empty object) draws like a missing one, not as night or cold.
   */
  private get own(): Cetus | Vallis | Cambion | null {
    const d = this.data
    if (this.type === WorldCircleType.cetus) {
      return d instanceof Cetus && typeof d.isDay === 'boolean' ? d : null
    }
    if (this.type === WorldCircleType.vallis) {
      return d instanceof Vallis && typeof d.isWarm === 'boolean' ? d : null
    }
    return d instanceof Cambion && typeof d.active === 'string' && d.active !== '' ? d : null
  }

  /** Whether the card has a record to draw; without one its texts are "-" and "...". */
  get hasRecord(): boolean {
    return this.own !== null
  }

  getState(): string {
    const d = this.own
    if (d instanceof Cetus) return d.isDay === true ? '白天' : '黑夜'
    if (d instanceof Vallis) return d.isWarm === true ? '温暖' : '寒冷'
    if (d instanceof Cambion) return (d.active ?? '').toUpperCase()
    return '-'
  }

  getStateImage(): string {
    const d = this.own
    if (d instanceof Cetus) {
      return d.isDay === true
        ? 'assets/dynamic/icon_circle_day.png'
        : 'assets/dynamic/icon_circle_night.png'
    }
    if (d instanceof Vallis) {
      return d.isWarm === true
        ? 'assets/dynamic/icon_circle_warm.png'
        : 'assets/dynamic/icon_circle_cold.png'
    }
    if (d instanceof Cambion) {
      return d.active === 'vome'
        ? 'assets/dynamic/icon_circle_vome.png'
        : 'assets/dynamic/icon_circle_fass.png'
    }
    return ''
  }

  getBGImage(): string {
    return this.own ? WORLDS[this.type].background : ''
  }

  getTypeColor(): number {
    return WORLDS[this.type].color
  }

  get expiry(): string | null {
    return this.own?.expiry ?? null
  }
}
