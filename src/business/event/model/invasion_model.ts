import type { Invasion, InvasionProgress } from './invasion'
import { readableColor } from '@/universal/common/theme'

export enum InvasionType {
  list = 'list',
  progress = 'progress',
}

/** One section of the invasion page; `data` is absent until its request succeeds. */
export type InvasionModel =
  /** `failed`: its request failed with nothing kept, and the section says so. */
  | { type: InvasionType.list; data?: Invasion[]; failed?: boolean }
  | { type: InvasionType.progress; data?: InvasionProgress }

export enum InvasionProgressType {
  fomorian = 'fomorian',
  razorback = 'razorback',
}

const MACHINES: Record<InvasionProgressType, { color: number; name: string }> = {
  [InvasionProgressType.fomorian]: { color: 0xfff40b0b, name: '巨人战舰' },
  [InvasionProgressType.razorback]: { color: 0xff49d6ff, name: '利刃豺狼' },
}

// A decimal number, as the progress texts are written; anything else reads as 0.
const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/

/** The construction progress of one war machine. */
export class InvasionProgressModel {
  constructor(
    readonly type: InvasionProgressType | string,
    readonly progress: string | null | undefined,
  ) {}

  /** The progress as a number of at most 100; values below 0 stay as they are. */
  getProgress(): number {
    const text = this.progress ?? ''
    const value = DECIMAL.test(text) ? Number(text) : 0
    return Math.min(100, Number.isFinite(value) ? value : 0)
  }

  getUnfinishedProgress(): number {
    return 100 - this.getProgress()
  }

  getProgressString(value: number): string {
    return `${value.toFixed(2)}%`
  }

  get color(): number {
    return readableColor(MACHINES[this.type as InvasionProgressType]?.color ?? 0xffefefef)
  }

  get name(): string {
    return MACHINES[this.type as InvasionProgressType]?.name ?? ''
  }
}

/** The share of the fight that an invasion card shows, capped at 100. */
export function invasionShare(completion: number | null | undefined): {
  attacker: string
  defender: string
  /** How many of the ten marks are in the attacker's colour. */
  marks: number
} {
  const p = Math.min(100, completion ?? 0)
  return {
    attacker: `${p.toFixed(0)}%`,
    defender: `${(100 - p).toFixed(0)}%`,
    marks: Math.round(p * 0.1),
  }
}
