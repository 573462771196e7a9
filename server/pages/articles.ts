// News article pages: plain, readable HTML in Chinese, each linking to the article before it.
import { newsHeadlinesZh } from '../localisation'
import { hash } from '../world/common'
import { newsItem, parseNewsId } from '../world/news_trade'

/**
 * One entry is picked by a remainder of the article's hash, so adding or removing an entry here,
 * or in the two lists below, changes the text of pages that already exist.
 */
const OPENINGS = [
  '指挥官们，新的内容已经抵达起源星系。本次更新带来了大量改进与修复，感谢各位在社区中给予的反馈。',
  '各位 Tenno，我们很高兴地宣布本期内容正式上线。以下是本次的重点内容与注意事项。',
  '起源星系的局势仍在变化。本期公告整理了近期的重要调整，请在出发前花几分钟阅读。',
]
const BODIES = [
  '我们调整了多个任务的敌人生成节奏，使长时间的生存与防御任务更加稳定。部分节点的奖励表也得到了重新平衡。',
  '虚空裂缝的开启频率有所提高，钢铁之路的侵袭任务现在会更明确地显示剩余时间。',
  '开放世界的赏金任务加入了新的目标类型，集团声望的获取速度也进行了小幅提升。',
  '我们修复了在中继站内与商人交互时界面偶尔无响应的问题，并改善了部分场景的加载速度。',
  '入侵任务的进度显示更加直观，双方阵营的奖励会在任务选择界面中完整列出。',
  '午夜电波的每周挑战进行了轮换，精英挑战的描述也变得更加清晰。',
]
const CLOSINGS = [
  '感谢你的支持，我们星系中再见！',
  '如遇到任何问题，请通过游戏内的反馈渠道告诉我们。',
  '祝各位狩猎愉快，愿虚空指引你的道路。',
]

/**
 * Replaces in a single pass, so the ampersand of an entity just written is not escaped again: "A &
 * <B>" becomes "A &amp; &lt;B&gt;". The map must keep a key for each character in the pattern,
 * which is what the non-null assertion relies on.
 */
const escape = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  )

/**
 * The -14px top margin of main lifts the white card over the lower edge of the header; the
 * header's 28px bottom padding leaves room for it.
 */
const STYLE = `
  :root { color-scheme: light; }
  body { margin: 0; font-family: "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif;
         background: #f4f3fb; color: #2a2740; line-height: 1.75; }
  header { padding: 36px 20px 28px; color: #fff;
           background: linear-gradient(135deg, #63c9f8 0%, #9480f9 100%); }
  header small { opacity: .85; letter-spacing: .04em; }
  h1 { margin: 8px 0 4px; font-size: 22px; line-height: 1.4; }
  header p { margin: 0; opacity: .85; font-size: 13px; }
  main { max-width: 720px; margin: -14px auto 0; padding: 0 14px 40px; }
  article { background: #fff; border-radius: 12px; padding: 8px 20px 20px;
            box-shadow: 0 4px 16px rgba(80, 60, 160, .12); }
  img { width: 100%; border-radius: 8px; margin-top: 14px; display: block; }
  nav { margin-top: 18px; font-size: 15px; }
  a { color: #6a55e0; text-decoration: none; }
  footer { text-align: center; font-size: 12px; color: #5f5b7a; margin-top: 24px; }
`

/** The page of a news id, or null when the id names no article. */
export function articlePage(id: string): string | null {
  const ref = parseNewsId(id)
  if (!ref) return null
  const item = newsItem(ref.platformIndex, ref.slot)
  // The article before is the one a slot earlier on the same platform, so following the link never
  // changes platform.
  const previous = newsItem(ref.platformIndex, ref.slot - 1)
  // Depends on nothing but the id, so a page reads the same on every request without being stored.
  const h = hash('article', id)
  // A headline with no Chinese text falls back to the English message, so a new headline still
  // gets a page title.
  const title = newsHeadlinesZh[item.message] ?? item.message
  const previousTitle = newsHeadlinesZh[previous.message] ?? previous.message
  // Opening, two bodies and closing, each from other bits of the hash. The second body must differ
  // from the first: when both remainders agree, the next entry is taken, wrapping round at the
  // end. With h = 6 both remainders are 0, so the bodies are entries 0 and 1; with h = 13 they are
  // 1 and 0, and no step is needed.
  const paragraphs = [
    OPENINGS[h % OPENINGS.length],
    BODIES[h % BODIES.length],
    BODIES[
      (h >>> 8) % BODIES.length === h % BODIES.length
        ? (h + 1) % BODIES.length
        : (h >>> 8) % BODIES.length
    ],
    CLOSINGS[(h >>> 16) % CLOSINGS.length],
  ]
  // The first ten characters of the ISO form are the UTC date. An item dated 17:00 UTC on 1
  // January shows 1 January, although it is already the 2nd in China.
  const date = new Date(item.date).toISOString().slice(0, 10)
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<header>
  <small>Aethermark 新闻</small>
  <h1>${escape(title)}</h1>
  <p>${escape(item.message)} · ${date}</p>
</header>
<main>
  <article>
    <img src="/news-images/${item.id}.png" alt="">
    ${paragraphs.map((p) => `<p>${escape(p)}</p>`).join('\n    ')}
    <nav>上一篇：<a href="/articles/${previous.id}.html">${escape(previousTitle)}</a></nav>
  </article>
  <footer>本页面由本地世界状态服务生成</footer>
</main>
</body>
</html>
`
}
