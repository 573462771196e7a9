// The Content-Security-Policy of the app's page and of the host shell page: no inline scripts,
// no framing by other origins, connections only to the configured services. The dev and preview
// servers send it as a header; the built pages carry it in a <meta> for the WebView, which has no
// server (a <meta> cannot carry frame-ancestors; inside the native host nothing else frames it).
import type { Connect, Plugin } from 'vite'
import { buildConfig } from '../src/universal/common/config.ts'

type Env = Partial<Record<string, string>>

const originOf = (address: string) => {
  try {
    return new URL(address).origin
  } catch {
    return null
  }
}
const origins = (addresses: (string | undefined)[]) => [
  ...new Set(addresses.flatMap((a) => (a ? a.split(/\s+/) : [])).map(originOf)),
]

const write = (directives: Record<string, (string | null)[]>) =>
  Object.entries(directives)
    .map(([name, values]) => [name, ...new Set(values.filter(Boolean))].join(' '))
    .join('; ')

/**
 * The app's page. Inline styles stay allowed: the launcher's first frame is static markup with
 * inline CSS, and Vite injects styles in development. Images may come from any https host (news
 * pictures); VITE_FRAME_SRC adds origins the in-app web page may show besides these.
 */
export function appPolicy(env: Env, withFrameAncestors = true): string {
  const config = buildConfig(env)
  const services = origins([
    config.worldStateBaseUrl,
    config.dropTableBaseUrl,
    config.relicCatalogBaseUrl,
    config.marketBaseUrl,
  ])
  const documents = origins([config.agreementUrl, config.privacyUrl, env.VITE_FRAME_SRC])
  return write({
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', 'https:', ...services],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...services],
    'frame-src': ["'self'", ...services, ...documents, 'https:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    ...(withFrameAncestors ? { 'frame-ancestors': ["'self'"] } : {}),
  })
}

/**
 * News article pages, which the dev server (and a web host) put on the app's origin: the app's
 * own rules, so no script but the origin's files could run there. Without frame-ancestors, as in
 * the built app: the app's web page frames them from wherever the app itself is served.
 */
export const articlePolicy = (env: Env = {}) => appPolicy(env, false)

/** The host shell page: frames the app on its own origin; VITE_HOST_CONNECT_SRC adds its services. */
export function hostPolicy(env: Env, withFrameAncestors = true): string {
  return write({
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:'],
    'connect-src': ["'self'", ...origins([env.VITE_HOST_CONNECT_SRC])],
    'frame-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    ...(withFrameAncestors ? { 'frame-ancestors': ["'self'"] } : {}),
  })
}

const isHostPage = (path: string) => path.startsWith('/host')
const isAppPage = (path: string) => path === '/' || path === '/index.html'

function sendPolicy(env: () => Env): Connect.NextHandleFunction {
  return (req, res, next) => {
    const path = (req.url ?? '/').split('?')[0]
    if (isHostPage(path)) res.setHeader('Content-Security-Policy', hostPolicy(env()))
    else if (isAppPage(path)) res.setHeader('Content-Security-Policy', appPolicy(env()))
    next()
  }
}

/** Sends the policies from the dev and preview servers and writes them into the built pages. */
export function contentPolicyPlugin(): Plugin {
  let env: Env = {}
  return {
    name: 'orv-content-policy',
    configResolved(resolved) {
      env = { ...resolved.env, ...pickViteEnv(process.env) }
    },
    configureServer(server) {
      server.middlewares.use(sendPolicy(() => env))
    },
    configurePreviewServer(server) {
      server.middlewares.use(sendPolicy(() => env))
    },
    transformIndexHtml(_html, ctx) {
      const policy = isHostPage(ctx.path) ? hostPolicy(env, false) : appPolicy(env, false)
      return [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
          injectTo: 'head',
        },
      ]
    },
  }
}

function pickViteEnv(source: NodeJS.ProcessEnv): Env {
  return Object.fromEntries(Object.entries(source).filter(([key]) => key.startsWith('VITE_')))
}
