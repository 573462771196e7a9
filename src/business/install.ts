import { installInboundHandlers } from '@/universal/common/channel_method'
import { installRouteTable } from '@/universal/network/apis'
import { installLoginExpiry } from './base/viewmodel/tab_view_model'
import { inboundHandlers } from './bridge_receivers'
import { expireStaleLogin } from './mine/session'
import { installPageTable, type PageTable } from './pages'
import { installRecords } from './record_table'
import { ROUTES } from './route_table'

/**
 * Hands the shared layer what it needs of the screens, which it never imports: the record and
 * route tables, the handlers of the host's messages and the pages (`null`: none, as in unit
 * tests); and the tab shell the login's expiry, which belongs to 我的.
 */
export function installScreens(pages: PageTable | null): void {
  installRecords()
  installRouteTable(ROUTES)
  installInboundHandlers(inboundHandlers)
  installLoginExpiry(expireStaleLogin)
  installPageTable(pages)
}
