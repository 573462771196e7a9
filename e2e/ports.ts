// Ports of the servers the browser journeys start. They are chosen once, when Playwright loads
// its configuration, and handed to its workers (and the web server) through the environment:
// - by default three free ports, so any number of checkouts can run their journeys side by side;
// - E2E_PORT_BASE=N asks for N, N+1 and N+2 (service, app, account) and fails when one is taken.
// Either way the journeys only ever talk to servers this run started itself.
import { chooseE2EPorts } from './port_choice'

const chosen = chooseE2EPorts(process.env)
export const E2E_SERVICE_PORT = chosen.service
export const E2E_APP_PORT = chosen.app
export const E2E_ACCOUNT_PORT = chosen.account
