/*
 * Exercises openPage with fake views against the real navigator. The cases cover a push that
 * settles on close, a refusal when no table is installed, and a controller opening a page.
 * Navigator and table are shared between cases, so each one is cleaned up afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { orvNavigator } from '@/universal/platform/navigator'
import { WorldCircleModel, WorldCircleType } from './event/model/world_model'
import { WorldViewModel } from './event/viewmodel/world_view_model'
import { installPageTable, openPage, type PageTable } from './pages'

const BountyView = defineComponent({ name: 'FakeBounty', render: () => null })
const other = async () => ({ default: { render: () => null } })
const table: PageTable = {
  bounty: vi.fn(async () => ({ default: BountyView })),
  news: other,
  voidTraderInventory: other,
  sortieRewards: other,
  webView: other,
  login: other,
  regist: other,
  forgetPassword: other,
  agreement: other,
  versionAlert: other,
  person: other,
  setting: other,
  appearance: other,
  platform: other,
  about: other,
  partPrice: other,
  watches: other,
}

afterEach(() => {
  // A page left on the stack would break the later check for an empty one, and a table left
  // installed would stop the refusal from happening.
  while (orvNavigator.top) orvNavigator.pop()
  installPageTable(null)
})

describe('openPage', () => {
  it('pushes the named view with its props, and settles with its result on close', async () => {
    installPageTable(table)
    const model = new WorldCircleModel(WorldCircleType.vallis)
    // Not awaited yet: the promise settles only when the page is popped below.
    const closed = openPage('bounty', { model })
    // The loader is awaited before the push, so the page is not on the stack right after the call.
    await vi.waitFor(() => expect(orvNavigator.top?.component).toBe(BountyView))
    expect(orvNavigator.top?.props).toEqual({ model })
    expect(orvNavigator.top?.kind).toBe('page')
    orvNavigator.pop('done')
    await expect(closed).resolves.toBe('done')
  })

  it('refuses to open a page before a table is installed', async () => {
    const model = new WorldCircleModel(WorldCircleType.cetus)
    // openPage is async, so its throw arrives as a rejection.
    await expect(openPage('bounty', { model })).rejects.toThrow(/bounty/)
    expect(orvNavigator.stack).toHaveLength(0)
  })

  it("is how a controller opens its pages: 赏金 on a world card opens that world's bounties", async () => {
    installPageTable(table)
    const model = new WorldCircleModel(WorldCircleType.cambion)
    new WorldViewModel().showBounty(model)
    await vi.waitFor(() => expect(orvNavigator.top?.props).toEqual({ model }))
  })
})
