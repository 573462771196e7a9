// The image assets the app ships under public/: the one list that the renderer draws and the
// asset test checks. Sizes are logical pixels; files are rendered at RENDER_SCALE.

export const RENDER_SCALE = 3

/** Theme colour roles an asset is drawn with (or on), resolved per theme by the contact sheet. */
export type ColourRole =
  | 'primary'
  | 'primaryDark'
  | 'primaryLight'
  | 'disabled'
  | 'background'
  | 'page'
  | 'shadow'
  | 'schemeDark'
  | 'schemeLight'

/** An ARGB number, a theme role, or the scheme gradient (light at the top, dark below). */
export type Paint = number | ColourRole | 'scheme'

export interface AssetEntry {
  /** Path as the app names it, e.g. "assets/dynamic/icon_sortie.png". */
  path: string
  width: number
  height: number
  /** A silhouette for a tint: only its alpha matters. Otherwise drawn in its own colours. */
  silhouette: boolean
  /** The tint the app usually gives it (silhouettes only). */
  tint?: Paint
  /** What the app draws it on, for previews. */
  on?: Paint
  /** Backdrop shape for previews: a circle or a rounded square around the picture. */
  backdrop?: 'circle' | 'square'
}

type Options = Omit<AssetEntry, 'path' | 'width' | 'height' | 'silhouette'>

const icon = (path: string, size: number | [number, number], opts: Options = {}): AssetEntry => {
  const [width, height] = typeof size === 'number' ? [size, size] : size
  return { path, width, height, silhouette: true, tint: 'primary', ...opts }
}

const picture = (path: string, size: number | [number, number], opts: Options = {}): AssetEntry => {
  const [width, height] = typeof size === 'number' ? [size, size] : size
  return { path, width, height, silhouette: false, ...opts }
}

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i)

/** "assets/dynamic/icon_fissure_" + tier + ".png", tiers 1 to 5. */
export const fissureTiers = range(1, 5)
export const fissureIconPath = (tier: number) => `assets/dynamic/icon_fissure_${tier}.png`

/** "assets/launcher/conclave_level" + level + "_" + variant + ".png". */
export const conclaveLevels = range(1, 5)
export const conclaveVariants = range(1, 3)
export const conclavePath = (level: number, variant: number) =>
  `assets/launcher/conclave_level${level}_${variant}.png`

/** Avatar files, drawn from "assets/mine/". */
export const avatarFiles = range(1, 6).map((n) => `icon_avator_${n}.png`)

const header = (path: string) => icon(path, 24, { tint: 'primaryDark', on: 'page' })

export const assetManifest: readonly AssetEntry[] = [
  // Shared components
  icon('assets/component/aethermark_logo.png', 56, { tint: 0xff4e5263, on: 0xffffffff }),
  picture('assets/component/circle_arrow_right.png', 24, { on: 'background' }),
  icon('assets/component/icon_close.png', 20, { tint: 'disabled', on: 'background' }),
  picture('assets/component/icon_credits.png', 16, { on: 'background' }),
  picture('assets/component/icon_ducats.png', 16, { on: 0xff232323 }),
  picture('assets/component/icon_load_fail.png', [100, 80], { on: 'page' }),
  picture('assets/component/icon_platinum.png', [24, 40], { on: 'primary' }),
  picture('assets/component/icon_right_arrow.png', 24, { on: 'scheme', backdrop: 'circle' }),
  picture('assets/component/icon_setting_right_arrow.png', 16, { on: 'background' }),
  ...['close', 'back', 'refresh'].map((name) =>
    icon(`assets/component/icon_web_${name}.png`, 14, { on: 'page', backdrop: 'circle' }),
  ),
  picture('assets/component/version_alert.png', [200, 100], { on: 'background' }),

  // Event screens
  ...['cetus', 'vallis', 'cambion'].map((world) =>
    picture(`assets/dynamic/circle_bg_${world}.jpg`, 120, { backdrop: 'circle' }),
  ),
  picture('assets/dynamic/icon_alert_empty.png', 56, { on: 'background' }),
  icon('assets/dynamic/icon_alert_fly.png', 16, { tint: 0xff49d6ff, on: 'background' }),
  ...['day', 'night', 'warm', 'cold', 'vome', 'fass'].map((state) =>
    icon(`assets/dynamic/icon_circle_${state}.png`, 48, {
      tint: 'background',
      on: 'scheme',
      backdrop: 'circle',
    }),
  ),
  icon('assets/dynamic/icon_dynamic_activity.png', 20, { on: 'background' }),
  icon('assets/dynamic/icon_dynamic_coupon.png', [200, 130], { on: 'background' }),
  header('assets/dynamic/icon_dynamic_dailydeal.png'),
  picture('assets/dynamic/icon_dynamic_inventory_star.png', 12, { on: 'background' }),
  header('assets/dynamic/icon_dynamic_news.png'),
  header('assets/dynamic/icon_dynamic_voidtrader.png'),
  icon('assets/dynamic/icon_faction_corpus.png', 32, { tint: 0xff49d6ff, on: 'background' }),
  icon('assets/dynamic/icon_faction_grineer.png', 32, { tint: 0xfff26522, on: 'background' }),
  icon('assets/dynamic/icon_faction_infested.png', 32, { tint: 0xff00ee76, on: 'background' }),
  icon('assets/dynamic/icon_faction_orokin.png', 32, { tint: 0xffffaf60, on: 'background' }),
  icon('assets/dynamic/icon_faction_sentient.png', 32, {
    tint: 0xfff40b0b,
    on: 'primaryDark',
    backdrop: 'circle',
  }),
  ...fissureTiers.map((tier) =>
    icon(fissureIconPath(tier), 24, { tint: 'background', on: 'primaryDark', backdrop: 'circle' }),
  ),
  header('assets/dynamic/icon_invasion_list.png'),
  header('assets/dynamic/icon_invasion_progress.png'),
  picture('assets/dynamic/icon_news_new.png', [36, 18], { on: 0xff4e5263 }),
  header('assets/dynamic/icon_nightwave_day.png'),
  header('assets/dynamic/icon_nightwave_elite.png'),
  header('assets/dynamic/icon_nightwave_week.png'),
  icon('assets/dynamic/icon_sortie.png', 40, { tint: 'primaryLight', on: 'background' }),
  picture('assets/dynamic/icon_sortie_boss.png', 56, { on: 'background' }),
  icon('assets/dynamic/icon_sortie_reward.png', 24, { tint: 0xffffaf60, on: 'background' }),
  picture('assets/dynamic/icon_steel_essence.png', 18, { on: 'background' }),
  icon('assets/dynamic/icon_void_trader_sigil.png', 200, { tint: 'page', on: 'background' }),
  header('assets/dynamic/icon_world_alert.png'),
  header('assets/dynamic/icon_world_sentient.png'),
  header('assets/dynamic/icon_world_star.png'),
  icon('assets/dynamic/icon_world_storm.png', 16, { tint: 0xff49d6ff, on: 'background' }),

  // Relic query
  picture('assets/extension/icon_query_fail.png', 64, { on: 'page' }),
  picture('assets/extension/icon_relic_unvaulted.png', [106, 25], { on: 0xff232323 }),
  picture('assets/extension/icon_relic_vaulted.png', [106, 25], { on: 0xff232323 }),

  // Launcher emblems, one per level and variant
  ...conclaveVariants.flatMap((variant) =>
    conclaveLevels.map((level) =>
      icon(conclavePath(level, variant), 56, { tint: 0xff4e5263, on: 0xffffffff }),
    ),
  ),

  // Account and settings
  ...avatarFiles.map((file) =>
    icon(`assets/mine/${file}`, 60, { tint: 'background', on: 'primary', backdrop: 'circle' }),
  ),
  icon('assets/mine/icon_avator_default.png', 60, {
    tint: 'background',
    on: 'primary',
    backdrop: 'circle',
  }),
  icon('assets/mine/icon_login_close.png', 32, { tint: 'disabled', on: 'page' }),
  picture('assets/mine/icon_login_password.png', 24, { on: 'background' }),
  picture('assets/mine/icon_mine_selected.png', 20, { on: 'primary', backdrop: 'circle' }),
  icon('assets/mine/icon_mine_setting.png', 24, { on: 'background' }),
  icon('assets/mine/icon_mine_share.png', 24, { on: 'background' }),
  icon('assets/mine/icon_mine_watch.png', 24, { on: 'background' }),
  picture('assets/mine/icon_mine_vip_small.png', [30, 14], { on: 'page' }),
  ...['pc', 'psn', 'xbox', 'ns'].map((platform) =>
    icon(`assets/mine/icon_platform_${platform}.png`, 40, { tint: 'background', on: 'primary' }),
  ),
  picture('assets/mine/icon_pls_login.png', 60, { on: 'primary', backdrop: 'circle' }),
  picture('assets/mine/icon_regist_selected.png', 20, { on: 'background' }),

  // Tab shell
  icon('assets/tab/icon_tab_extension.png', 24, { tint: 'primaryDark', on: 'background' }),
  icon('assets/tab/icon_tab_mine.png', 24, { tint: 'primaryDark', on: 'background' }),
  icon('assets/tab/qv_logo.png', 32, { tint: 'background', on: 'scheme', backdrop: 'circle' }),
]

export const assetPaths: ReadonlySet<string> = new Set(assetManifest.map((a) => a.path))
