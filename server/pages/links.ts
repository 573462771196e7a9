// The small pages behind the about page's friend links: stand-ins for sites of the app's own
// world, so the links open something real with no internet.

interface LinkPage {
  /**
   * Plain text, escaped when the page is built; used both as the document title and as the
   * heading.
   */
  title: string
  lead: string
  /**
   * One paragraph per entry, in this order.
   */
  body: string[]
}

/**
 * The keys are the names that linkPage accepts and linkPageNames lists, so a new entry gets its
 * page and its listing together, while renaming a key breaks links that use the old name.
 */
const LINK_PAGES: Record<string, LinkPage> = {
  starlane: {
    title: 'Lumivane 星航',
    lead: 'AethermarkLumivane 的姊妹应用（安卓版）',
    body: [
      '星航把你的 Aethermark 装备收藏、制作队列与每日任务放进一个清单，完成一项就划掉一项。',
      '版本 1.4.2 · 12 MB · 适用于 Android 8.0 及以上。',
    ],
  },
  wiki: {
    title: '以太百科',
    lead: '由玩家共同编写的 Aethermark 资料站',
    body: [
      '收录战甲、武器、任务节点、遗物与掉落的条目，任何人都可以补充与校对。',
      'AethermarkLumivane 的本地词典与遗物资料整理自这里的公开内容。',
    ],
  },
  market: {
    title: '以太集市',
    lead: '玩家之间的物品交易广场',
    body: [
      '发布你想买入或卖出的部件与遗物，按平台与在线状态筛选买家和卖家。',
      '价格由玩家自行商定，请在游戏内完成交易。',
    ],
  },
  workshop: {
    title: 'Lumivane 开源工坊',
    lead: '为 Aethermark 玩家写工具的开发者社区',
    body: [
      '这里汇集了社区维护的数据整理脚本、开放接口的说明和各类小工具的源码。',
      '欢迎提交问题、改进翻译或贡献新的工具。',
    ],
  },
}

/**
 * Follows the order in which the entries are written above.
 */
export const linkPageNames = Object.keys(LINK_PAGES)

/**
 * Covers element text and double-quoted attributes. Single quotes stay as they are, so its result
 * does not belong in a single-quoted attribute; the page below uses it in element text.
 */
const escape = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!)

/** The page for a link name, or null. */
export function linkPage(name: string): string | null {
  // The own-property check matters because a plain object also inherits members: without it, a
  // name such as "constructor" would find a function instead of undefined, pass the test below and
  // fail while the page is built.
  const page = Object.hasOwn(LINK_PAGES, name) ? LINK_PAGES[name] : undefined
  if (!page) return null
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(page.title)}</title>
<style>
  body { margin: 0; padding: 32px 20px; font-family: "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif;
         color: #2a2740; background: #f6f5fb; line-height: 1.8; }
  h1 { font-size: 24px; margin: 0; }
  .lead { margin: 4px 0 20px; color: #6a55e0; }
  p { font-size: 14px; margin: 0 0 10px; }
</style>
</head>
<body>
<h1>${escape(page.title)}</h1>
<p class="lead">${escape(page.lead)}</p>
${page.body.map((p) => `<p>${escape(p)}</p>`).join('\n')}
</body>
</html>
`
}
