// Settings of the build. The defaults point at the embedded services on loopback.
export const EMBEDDED_ORIGIN = 'http://127.0.0.1:4780'

/** The settings from the build's VITE_* variables; the build's page policy reads them too. */
export function buildConfig(env: Partial<Record<string, string>>) {
  return {
    worldStateBaseUrl: env.VITE_WORLD_STATE_URL ?? EMBEDDED_ORIGIN,
    dropTableBaseUrl: env.VITE_DROP_TABLE_URL ?? `${EMBEDDED_ORIGIN}/drops`,
    relicCatalogBaseUrl: env.VITE_RELIC_CATALOG_URL ?? `${EMBEDDED_ORIGIN}/relics/data/`,
    agreementUrl: env.VITE_AGREEMENT_URL ?? `${EMBEDDED_ORIGIN}/docs/agreement.html`,
    privacyUrl: env.VITE_PRIVACY_URL ?? `${EMBEDDED_ORIGIN}/docs/privacy.html`,
    supportAddress: env.VITE_SUPPORT_ADDRESS ?? 'support@lumivane.example',
  }
}

export const config = buildConfig(import.meta.env ?? {})
