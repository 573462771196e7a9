import type { InboundHandlers } from '@/universal/common/channel_method'
import { Notice } from '../model/notice'

let receiver: ((notices: Notice[]) => void) | null = null

/** The 新闻 tab's controller takes the host's notices while it lives; gives the way to stop. */
export function takeHostNotices(take: (notices: Notice[]) => void): () => void {
  receiver = take
  return () => {
    if (receiver === take) receiver = null
  }
}

/** The host's notices go to the news tab, if it is there. */
export const noticeAnswers: Pick<InboundHandlers, 'ntfGetNoticesSuccess'> = {
  ntfGetNoticesSuccess(args) {
    receiver?.(args.notices.map((n) => new Notice(n.content, n.updatedAt)))
  },
}
