// The native Android shell's settings (read by capacitor.config.ts) and the rule for a release:
// every service address the app is built with is https. The Capacitor CLI loads this through
// its own TypeScript transpiler, outside Vite: import packages only, never a .ts path.
import { loadEnv } from 'vite'

type Env = Partial<Record<string, string>>

/** The build settings that hold an address the app loads from; the defaults are loopback http. */
export const SERVICE_ADDRESS_SETTINGS = [
  'VITE_WORLD_STATE_URL',
  'VITE_DROP_TABLE_URL',
  'VITE_RELIC_CATALOG_URL',
  'VITE_MARKET_URL',
  'VITE_AGREEMENT_URL',
  'VITE_PRIVACY_URL',
  'VITE_LINKS_BASE_URL',
] as const

/** Optional address settings (the friend links default to pages under VITE_LINKS_BASE_URL). */
export const OPTIONAL_ADDRESS_SETTINGS = [
  'VITE_LINK_SISTER_APP_URL',
  'VITE_LINK_WIKI_URL',
  'VITE_LINK_MARKET_URL',
  'VITE_LINK_DEVELOPERS_URL',
] as const

function isHttps(address: string): boolean {
  try {
    return new URL(address).protocol === 'https:'
  } catch {
    return false
  }
}

/** One line per setting a release cannot be built with; empty when all is well. */
export function releaseAddressProblems(env: Env): string[] {
  const problems: string[] = []
  for (const name of SERVICE_ADDRESS_SETTINGS) {
    const value = env[name]
    if (!value) problems.push(`${name} is not set (the default is the embedded http service)`)
    else if (!isHttps(value)) problems.push(`${name}=${value} is not an https address`)
  }
  for (const name of OPTIONAL_ADDRESS_SETTINGS) {
    const value = env[name]
    if (value && !isHttps(value)) problems.push(`${name}=${value} is not an https address`)
  }
  return problems
}

export function assertReleaseAddresses(env: Env): void {
  const problems = releaseAddressProblems(env)
  if (problems.length === 0) return
  throw new Error(
    [
      'A release build needs https service addresses:',
      ...problems.map((problem) => `  - ${problem}`),
      'Set them in the environment or in .env.release (see docs/android.md).',
    ].join('\n'),
  )
}

/** The subset of Capacitor's configuration this shell uses. */
export interface ShellConfig {
  appId: string
  appName: string
  webDir: string
  server: { androidScheme: 'https'; cleartext: boolean }
  android: { allowMixedContent: boolean; webContentsDebuggingEnabled: boolean }
  plugins: Record<string, Record<string, unknown>>
}

export const APP_ID = 'app.lumivane.aethermark'

/**
 * The status bar icon of the watches' notices: a drawable of the native project, rendered with
 * the other icons (`npm run assets`, native/android/res/).
 */
export const NOTIFICATION_ICON = 'ic_stat_lumivane'

/** The Vite mode whose bundle a shell loads: `npm run build:release`, or `npm run build`. */
export const shellMode = (env: Env) => (env.LUMIVANE_SHELL === 'debug' ? 'production' : 'release')

/**
 * The settings a shell is made with, read the way Vite reads them for that bundle: `.env`,
 * `.env.local`, `.env.<mode>`, `.env.<mode>.local` in `dir`, the process's environment winning.
 */
export function loadShellEnv(dir: string, env: Env = process.env): Env {
  return { ...loadEnv(shellMode(env), dir, 'VITE_'), ...env }
}

/**
 * LUMIVANE_SHELL=debug makes a shell for a development machine (http to its embedded services
 * from the https page the WebView serves, the WebView debuggable); anything else is a release
 * and refuses http addresses.
 */
export function shellConfig(env: Env): ShellConfig {
  const debug = env.LUMIVANE_SHELL === 'debug'
  if (!debug) assertReleaseAddresses(env)
  return {
    appId: APP_ID,
    appName: 'AethermarkLumivane',
    // The release build (`npm run build:release`) leaves the host shell page out of dist/.
    webDir: 'dist',
    server: { androidScheme: 'https', cleartext: debug },
    android: { allowMixedContent: debug, webContentsDebuggingEnabled: debug },
    plugins: { LocalNotifications: { smallIcon: NOTIFICATION_ICON, iconColor: '#9480F9' } },
  }
}
