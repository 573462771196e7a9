// Ports of the servers the browser journeys start, apart from those of `npm start`.
// E2E_PORT_BASE moves them, so that two checkouts can run their journeys side by side.
const base = Number(process.env.E2E_PORT_BASE) || 4890
export const E2E_SERVICE_PORT = base
export const E2E_APP_PORT = base + 1
export const E2E_ACCOUNT_PORT = base + 2
