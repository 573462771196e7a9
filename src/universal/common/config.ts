// Settings of the build. The defaults point at the embedded services on loopback, or, in a
// production build opened from a web page, at the page's own origin, where the web host
// (`npm run serve`) passes the world-state routes through.
export const EMBEDDED_ORIGIN = 'http://127.0.0.1:4780'

/**
 * The build variables a page may read, and no other: every VITE_* variable reaches the bundle
 * and the dev server's modules as plain text, so a name outside this list is dropped from the
 * build's environment (see publicEnvOnly in scripts/public_env.ts).
 */
export const PUBLIC_SETTINGS = [
  'VITE_WORLD_STATE_URL',
  'VITE_DROP_TABLE_URL',
  'VITE_RELIC_CATALOG_URL',
  'VITE_MARKET_URL',
  'VITE_AGREEMENT_URL',
  'VITE_PRIVACY_URL',
  'VITE_SUPPORT_ADDRESS',
  'VITE_LINKS_BASE_URL',
  'VITE_LINK_SISTER_APP_URL',
  'VITE_LINK_WIKI_URL',
  'VITE_LINK_MARKET_URL',
  'VITE_LINK_DEVELOPERS_URL',
  // The host shell page's journey hooks, a switch.
  'VITE_HOST_SHELL_HOOKS',
] as const

type Env = Partial<Record<string, string | boolean>>

function pageOrigin(env: Env): string | undefined {
  if (!env.PROD || typeof location === 'undefined') return undefined
  return /^https?:$/.test(location.protocol) ? location.origin : undefined
}

/** The settings from the build's VITE_* variables; the build's page policy reads them too. */
export function buildConfig(vars: Env) {
  const env = vars as Partial<Record<string, string>>
  const origin = pageOrigin(vars) ?? EMBEDDED_ORIGIN
  return {
    worldStateBaseUrl: env.VITE_WORLD_STATE_URL ?? origin,
    dropTableBaseUrl: env.VITE_DROP_TABLE_URL ?? `${origin}/drops`,
    relicCatalogBaseUrl: env.VITE_RELIC_CATALOG_URL ?? `${origin}/relics/data/`,
    /** The market order service; its routes are "items/<url name>/orders". */
    marketBaseUrl: env.VITE_MARKET_URL ?? `${origin}/market/`,
    agreementUrl: env.VITE_AGREEMENT_URL ?? `${origin}/docs/agreement.html`,
    privacyUrl: env.VITE_PRIVACY_URL ?? `${origin}/docs/privacy.html`,
    supportAddress: env.VITE_SUPPORT_ADDRESS ?? 'support@lumivane.example',
    /** The about page's friend links, in the order they are listed. */
    friendLinks: friendLinks(env, env.VITE_LINKS_BASE_URL ?? `${origin}/links`),
  }
}

function friendLinks(env: Partial<Record<string, string>>, base: string) {
  return {
    sisterApp: env.VITE_LINK_SISTER_APP_URL ?? `${base}/starlane.html`,
    wiki: env.VITE_LINK_WIKI_URL ?? `${base}/wiki.html`,
    market: env.VITE_LINK_MARKET_URL ?? `${base}/market.html`,
    developers: env.VITE_LINK_DEVELOPERS_URL ?? `${base}/workshop.html`,
  }
}

// Each read by its whole name, so that the bundle holds these values and not the environment
// object; outside Vite (Node scripts) there is no `import.meta.env` and the defaults apply.
export const config = buildConfig({
  PROD: import.meta.env?.PROD,
  VITE_WORLD_STATE_URL: import.meta.env?.VITE_WORLD_STATE_URL,
  VITE_DROP_TABLE_URL: import.meta.env?.VITE_DROP_TABLE_URL,
  VITE_RELIC_CATALOG_URL: import.meta.env?.VITE_RELIC_CATALOG_URL,
  VITE_MARKET_URL: import.meta.env?.VITE_MARKET_URL,
  VITE_AGREEMENT_URL: import.meta.env?.VITE_AGREEMENT_URL,
  VITE_PRIVACY_URL: import.meta.env?.VITE_PRIVACY_URL,
  VITE_SUPPORT_ADDRESS: import.meta.env?.VITE_SUPPORT_ADDRESS,
  VITE_LINKS_BASE_URL: import.meta.env?.VITE_LINKS_BASE_URL,
  VITE_LINK_SISTER_APP_URL: import.meta.env?.VITE_LINK_SISTER_APP_URL,
  VITE_LINK_WIKI_URL: import.meta.env?.VITE_LINK_WIKI_URL,
  VITE_LINK_MARKET_URL: import.meta.env?.VITE_LINK_MARKET_URL,
  VITE_LINK_DEVELOPERS_URL: import.meta.env?.VITE_LINK_DEVELOPERS_URL,
})
