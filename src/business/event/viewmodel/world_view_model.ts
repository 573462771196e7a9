import { HttpManager } from '@/universal/network/http_manager'
import { APIs } from '@/universal/network/apis'
import {
  BaseAsyncViewModel,
  PageLoad,
  type SectionRun,
} from '@/business/base/viewmodel/orv_view_model'
import { ref } from 'vue'
import { openPage } from '@/business/pages'
import { capList } from '@/universal/tool/list_cap'
import type { Alert } from '../model/alert'
import { WorldCircleModel, WorldCircleType, WorldType, type WorldModel } from '../model/world_model'

type AlertSection = Extract<WorldModel, { type: WorldType.alert }>

export class WorldViewModel extends BaseAsyncViewModel<WorldModel> {
  readonly logName = 'WorldViewModel'
  /** True while the alert section's own retry is running. */
  readonly alertsRetrying = ref(false)

  async getPageData(run: SectionRun<WorldModel>): Promise<void> {
    const circles = [WorldCircleType.cetus, WorldCircleType.vallis, WorldCircleType.cambion].map(
      (type) => new WorldCircleModel(type),
    )
    // The requests do not depend on each other, so they all go at once; the sections are still
    // appended in their order: circle, sentient, then alert.
    const cycleReplies = [APIs.cetus, APIs.vallis, APIs.cambion].map((route) => run.request(route))
    const sentientReply = run.request(APIs.sentientOutposts)
    const alertSection = this._loadAlerts(run)

    for (const [index, reply] of (await Promise.all(cycleReplies)).entries()) {
      if (reply?.data) circles[index].data = reply.data
    }
    run.append({ type: WorldType.circle, items: circles })

    const sentientData = await sentientReply
    const sentient = sentientData?.data
    if (sentient) run.append({ type: WorldType.sentient, items: [sentient] })
    else if (sentientData === null)
      run.append({ type: WorldType.sentient, items: [], failed: true })

    // The alert section comes last, and is there even when its request fails.
    run.append(await alertSection)
  }

  private async _loadAlerts(load: PageLoad): Promise<AlertSection> {
    const alerts = await load.request(APIs.alerts)
    if (!alerts) return { type: WorldType.alert, items: [], failed: true }
    const list = (alerts.data ?? []).filter((a): a is Alert => a !== null)
    return { type: WorldType.alert, items: capList(list, 'Alert'), failed: false }
  }

  /** The failed alert section's retry: asks for the alerts again and replaces the section. */
  async clickRetryAlertsAction(): Promise<void> {
    if (this.alertsRetrying.value) return
    const run = this.currentRun
    this.alertsRetrying.value = true
    // A retry asks the service, never for the reply that just failed.
    HttpManager.forgetRecentReplies()
    try {
      // The section's own retry is no load of the page: its mark stays as it is.
      const section = await this._loadAlerts(new PageLoad())
      if (run !== this.currentRun || this.isClosed) return
      const index = this.data.findIndex((s) => s.type === WorldType.alert)
      if (index >= 0) this.data.splice(index, 1, section)
    } finally {
      this.alertsRetrying.value = false
    }
  }

  showBounty(model: WorldCircleModel): void {
    void openPage('bounty', { model })
  }
}
