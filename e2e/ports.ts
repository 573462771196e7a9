// Ports of the servers the browser journeys start, apart from those of `npm start`.
export const E2E_APP_PORT = 4891
export const E2E_SERVICE_PORT = 4890
