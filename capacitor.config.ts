// The native Android shell (see docs/android.md). A release refuses http service addresses;
// LUMIVANE_SHELL=debug builds one for a development machine.
import { shellConfig } from './scripts/native_shell'

export default shellConfig(process.env)
