// The native Android shell (see docs/android.md). A release refuses http service addresses;
// LUMIVANE_SHELL=debug builds one for a development machine. The addresses come from the
// environment or from .env files, as Vite reads them for the bundle.
import { loadShellEnv, shellConfig } from './scripts/native_shell'

export default shellConfig(loadShellEnv(process.cwd()))
