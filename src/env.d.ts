/// <reference types="vite/client" />

declare const __APP_NAME__: string
/**
 * Only a type stands here: if the build puts no value in its place, the code still type-checks and
 * throws a ReferenceError where the name is read.
 */
declare const __APP_VERSION__: string

/**
 * Each variable is optional, so its reader must handle undefined; one that is set in the
 * environment arrives as text, even when it looks like a number or a flag.
 */
interface ImportMetaEnv {
  readonly VITE_WORLD_STATE_URL?: string
  readonly VITE_DROP_TABLE_URL?: string
  readonly VITE_RELIC_CATALOG_URL?: string
  readonly VITE_MARKET_URL?: string
  readonly VITE_AGREEMENT_URL?: string
  readonly VITE_PRIVACY_URL?: string
  readonly VITE_SUPPORT_ADDRESS?: string
  readonly VITE_LINKS_BASE_URL?: string
  readonly VITE_LINK_SISTER_APP_URL?: string
  readonly VITE_LINK_WIKI_URL?: string
  readonly VITE_LINK_MARKET_URL?: string
  readonly VITE_LINK_DEVELOPERS_URL?: string
  /** '1' in the journeys' build: the host shell exposes `window.hostShell`. */
  readonly VITE_HOST_SHELL_HOOKS?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/** One loaders.css animation's rules (see loadersParts in vite.config.ts). */
declare module 'virtual:loaders/*' {}
declare module '@vant/touch-emulator'
