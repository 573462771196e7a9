// A secret planted in the journeys' web server as a VITE_* variable (see playwright.config.ts):
// no module the dev server serves may carry it.
export const PLANTED_SECRET = 'planted-secret-7c1f0e9a4b'
