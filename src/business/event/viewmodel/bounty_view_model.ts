import { ref } from 'vue'
import { APIs } from '@/universal/network/apis'
import { BaseListModel } from '@/universal/network/base_model'
import { BaseListViewModel, type PageLoad } from '@/business/base/viewmodel/orv_view_model'
import type { Bounty, BountyJob } from '../model/bounty'
import type { WorldCircleModel } from '../model/world_model'
import { capList } from '@/universal/tool/list_cap'

/** The first bounty of the world's syndicate, when it is running and has jobs. */
export function matchBounty(
  bounties: ReadonlyArray<Bounty | null>,
  syndicate: string,
): Bounty | null {
  const bounty = bounties.find((b) => b?.syndicate?.includes(syndicate)) ?? null
  return bounty && bounty.active === true && bounty.jobs ? bounty : null
}

export class BountyViewModel extends BaseListViewModel<BountyJob> {
  readonly logName = 'BountyViewModel'
  readonly expiry = ref('')

  constructor(readonly model: WorldCircleModel) {
    super()
  }

  async requestApi(load: PageLoad): Promise<BaseListModel<BountyJob> | null> {
    // Syndicate names are matched in English, so this request asks for English texts.
    const reply = await load.get(APIs.syndicateMissions, {
      headers: { 'Accept-Language': 'en-US' },
    })
    if (!reply?.data?.length) return null
    const bounty = matchBounty(reply.data, this.model.syndicate)
    if (!bounty) return null
    this.expiry.value = bounty.expiry ?? ''
    const jobs = (bounty.jobs ?? []).filter((job): job is BountyJob => job !== null)
    return new BaseListModel(capList(jobs, 'BountyJob'))
  }
}

/** The rewards a job's grid draws, at most a section's worth. */
export function jobRewards(job: BountyJob): (string | null)[] {
  return capList(job.rewardPool ?? [], 'rewardPool')
}

/** Height of a job's reward grid: rows of 30 with 2 between. */
export function rewardGridHeight(rewards: number): number {
  return rewards === 0 ? 0 : 32 * Math.ceil(rewards / 2) - 2
}
