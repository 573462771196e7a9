// The account service's operator key for one journey run, set as the operator would set it
// (HOST_OPERATOR_KEY) on the web server this run starts. Made once, when Playwright loads its
// configuration, and handed to its workers through the environment, as the ports are.
import { randomBytes } from 'node:crypto'

const VARIABLE = 'LUMIVANE_E2E_OPERATOR_KEY'

export const E2E_OPERATOR_KEY = (process.env[VARIABLE] ??= randomBytes(24).toString('base64url'))
