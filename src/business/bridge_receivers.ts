import type { InboundHandlers } from '@/universal/common/channel_method'
import { checkVersionAlert } from './base/viewmodel/start_up_checks'
import { noticeAnswers } from './event/viewmodel/host_notices'
import { accountAnswers } from './mine/host_answers'

/** Every message the host sends, handed to the area it is for. */
export const inboundHandlers: InboundHandlers = {
  ...accountAnswers,
  ...noticeAnswers,
  ntfGetOptionsVersionSuccess: checkVersionAlert,
}
