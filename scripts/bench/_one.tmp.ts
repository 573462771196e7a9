/**
 * Imports the module named on the command line and awaits its `run`.
 */
const file = process.argv[2]
const mod = await import(file)
await mod.run()
export {}
