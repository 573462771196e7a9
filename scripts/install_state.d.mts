/** Why node_modules does not match package-lock.json under `root`, or null when it does. */
export function installMismatch(root: string): string | null
