import { installBridgeReceivers } from '@/universal/common/channel_method'
import { installLoginSheet } from '@/universal/common/orv_functions'
import { installRouteTable } from '@/universal/network/apis'
import { bridgeReceivers } from './bridge_receivers'
import { openLoginSheet } from './mine/viewmodel/login_sheet'
import { installPageTable, type PageTable } from './pages'
import { installRecords } from './record_table'
import { ROUTES } from './route_table'

/**
 * Hands the shared layer what it needs of the screens, which it never imports: the record and
 * route tables, the bridge's receivers, the login sheet and the pages (`null`: none, as in unit
 * tests).
 */
export function installScreens(pages: PageTable | null): void {
  installRecords()
  installRouteTable(ROUTES)
  installBridgeReceivers(bridgeReceivers)
  installLoginSheet(openLoginSheet)
  installPageTable(pages)
}
