import type { NightWave, NightWaveChallenge } from './nightwave'

/** 1 daily, 2 weekly, 3 elite weekly. */
export type NightWaveGroupType = 1 | 2 | 3

export class NightWaveListModel {
  constructor(
    readonly type: NightWaveGroupType,
    readonly challenges: NightWaveChallenge[],
  ) {}
}

export class NightWaveModel {
  constructor(
    readonly nightWave: NightWave,
    readonly groups: NightWaveListModel[],
  ) {}

  /** Active challenges by kind, in reply order: a daily one that is also elite counts as daily. */
  static fromRecord(record: NightWave): NightWaveModel {
    const daily: NightWaveChallenge[] = []
    const weekly: NightWaveChallenge[] = []
    const elite: NightWaveChallenge[] = []
    for (const challenge of record.activeChallenges ?? []) {
      // A null element is a gap in the reply, not a challenge.
      if (!challenge || challenge.active !== true) continue
      if (challenge.isDaily === true) daily.push(challenge)
      else if (challenge.isElite === true) elite.push(challenge)
      else weekly.push(challenge)
    }
    return new NightWaveModel(record, [
      new NightWaveListModel(1, daily),
      new NightWaveListModel(2, weekly),
      new NightWaveListModel(3, elite),
    ])
  }
}
