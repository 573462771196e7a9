import { HttpManager } from '@/universal/network/http_manager'
import { APIs } from '@/universal/network/apis'
import { BaseListModel, BaseModel } from '@/business/base/model/base_model'
import {
  BaseAsyncViewModel,
  request,
  type SectionRun,
} from '@/business/base/viewmodel/orv_view_model'
import { openPage } from '@/business/pages'
import { Sentient } from '../model/sentient'
import type { Alert } from '../model/alert'
import { WorldCircleModel, WorldCircleType, WorldType, type WorldModel } from '../model/world_model'

export class WorldViewModel extends BaseAsyncViewModel<WorldModel> {
  readonly logName = 'WorldViewModel'

  async getPageData(run: SectionRun<WorldModel>): Promise<void> {
    const circles = [WorldCircleType.cetus, WorldCircleType.vallis, WorldCircleType.cambion].map(
      (type) => new WorldCircleModel(type),
    )
    const cycles = [
      ['Cetus', APIs.cetus],
      ['Vallis', APIs.vallis],
      ['Cambion', APIs.cambion],
    ] as const
    for (const [index, [typeName, route]] of cycles.entries()) {
      const reply = await request(typeName, () => HttpManager.getInstance().get(typeName, route))
      if (reply instanceof BaseModel && reply.data) circles[index].data = reply.data
    }
    run.append({ type: WorldType.circle, items: circles })

    const sentient = await request('Sentient', () =>
      HttpManager.getInstance().get('Sentient', APIs.sentientOutposts),
    )
    if (sentient instanceof BaseModel && sentient.data instanceof Sentient) {
      run.append({ type: WorldType.sentient, items: [sentient.data] })
    }

    // The alert section comes last, and is there even when its request fails.
    const alerts = await request('Alert', () => HttpManager.getInstance().get('Alert', APIs.alerts))
    const list = alerts instanceof BaseListModel && alerts.data ? alerts.data : []
    run.append({ type: WorldType.alert, items: list.filter((a): a is Alert => a !== null) })
  }

  showBounty(model: WorldCircleModel): void {
    void openPage('bounty', { model })
  }
}
