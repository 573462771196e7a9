// The notices the host shell gives the app ("ftnGetNotices" → "ntfGetNoticesSuccess"). They can
// be edited in the shell's panel, one notice per line; an edited line gets the current time.
export interface HostNotice {
  content: string
  updatedAt: string
  createdAt: string
}

export const defaultNotices: readonly HostNotice[] = [
  {
    content: '欢迎使用AethermarkLumivane：新闻、世界状态与遗物查询都在这里。',
    updatedAt: '2026-12-18T09:30:00',
    createdAt: '2026-12-01T08:00:00',
  },
  {
    content: '切换游戏平台请前往「我的」→「设置」→「平台」，所有页面会随之刷新。',
    updatedAt: '2026-12-19T20:15:00',
    createdAt: '2026-12-05T10:00:00',
  },
  {
    content: '下拉任意列表即可刷新；虚空商人到来后可在新闻页查看并复制本次物品。',
    updatedAt: '2026-12-20T07:45:00',
    createdAt: '2026-12-10T12:00:00',
  },
]

function localNow(): string {
  const t = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${t.getFullYear()}-${p(t.getMonth() + 1)}-${p(t.getDate())}T${p(t.getHours())}:${p(t.getMinutes())}:${p(t.getSeconds())}`
}

/** Wires the notices to the host's request table and to the panel's text area, if there is one. */
export function installNotices(
  onRequest: (method: string, handler: () => void) => void,
  sendToApp: (method: string, args: Record<string, unknown>) => void,
  editor: HTMLTextAreaElement | null,
): { setNotices(next: readonly HostNotice[] | null): void } {
  let notices: HostNotice[] = defaultNotices.map((n) => ({ ...n }))
  // A host that never answers, for trying out the app without notices.
  let silent = false
  const show = () => {
    if (editor) editor.value = notices.map((n) => n.content).join('\n')
  }
  editor?.addEventListener('change', () => {
    const lines = editor.value.split('\n').map((line) => line.trim())
    notices = lines
      .filter((line) => line !== '')
      .map((content) => {
        const kept = notices.find((n) => n.content === content)
        const now = localNow()
        return kept ?? { content, updatedAt: now, createdAt: now }
      })
  })
  onRequest('ftnGetNotices', () => {
    if (!silent) sendToApp('ntfGetNoticesSuccess', { notices })
  })
  show()
  return {
    setNotices(next) {
      silent = next === null
      notices = (next ?? []).map((n) => ({ ...n }))
      show()
    },
  }
}
