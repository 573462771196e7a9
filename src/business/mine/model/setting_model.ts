import { config } from '@/universal/common/config'

export interface PlatformEntry {
  title: string
  img: string
}

/** The platform page's cards, indexed by platform number. */
export const platformEntries: readonly PlatformEntry[] = [
  { title: 'PC', img: 'assets/mine/icon_platform_pc.png' },
  { title: 'PSN', img: 'assets/mine/icon_platform_psn.png' },
  { title: 'XBOX', img: 'assets/mine/icon_platform_xbox.png' },
  { title: 'NS', img: 'assets/mine/icon_platform_ns.png' },
]

/**
 * Same order as `platformEntries`, but number 2 reads XBX here and XBOX on its card.
 */
const SHORT_NAMES = ['PC', 'PSN', 'XBX', 'NS']

/** The short name in the 数据平台 row; "" for a number that is no platform. */
export function platformShortName(platform: number): string {
  // An index outside 0 to 3, such as 4 or -1, reads undefined and becomes "".
  return SHORT_NAMES[platform] ?? ''
}

export interface AboutQuestion {
  question: string
  answer: string
}

export interface AboutLink {
  name: string
  url: string
}

/**
 * Joined with line breaks, so each empty entry becomes a blank line and the text itself starts
 * with one.
 */
export const aboutText = [
  '',
  '本应用仅支持Android端',
  '',
  '该应用将保持轻量简洁，不会加入过多功能，制作不易，如果你喜欢此应用，还请不吝推荐给其他仓鼠哦。',
  '',
  '应用内的本地数据整理自以太百科的社区公开资料，游戏中的图片与文字版权归 Aethermark 发行方所有。',
].join('\n')

export const aboutQuestions: readonly AboutQuestion[] = [
  {
    question: '为什么没有国服数据？',
    answer: '由于平台之间数据差异较大，因此无法兼容国服数据。',
  },
  {
    question: '应用请求失败/数据修改错误？',
    answer:
      '当你发现应用某个请求失败的情况，如头像修改失败，可能是多设备登录导致登录信息失效，可重新登录后尝试。建议不要多设备登录，以防止数据同步错乱。',
  },
]

/** Our own sister app, the community wiki, the trading site and the developers' workshop. */
export const aboutLinks: readonly AboutLink[] = [
  { name: 'Lumivane 星航（安卓版）', url: config.friendLinks.sisterApp },
  { name: '以太百科', url: config.friendLinks.wiki },
  { name: '以太集市', url: config.friendLinks.market },
  { name: 'Lumivane 开源工坊', url: config.friendLinks.developers },
]
