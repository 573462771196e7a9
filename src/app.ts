/*
 * Starts the app: ties the navigator to browser history, hands it to the back button and the
 * Escape key, installs the screens from the page table, then mounts the root component and
 * registers the offline worker.
 */
import { createApp } from 'vue'
import '@fontsource/jost/latin-400.css'
import '@fontsource/jost/latin-600.css'
import 'vant/es/style/base.css'
import './styles/app.css'
import MyApp from './business/base/view/MyApp.vue'
import { browserHistory, orvNavigator } from './universal/platform/navigator'
import { installBackButton, installEscapeKey } from './universal/platform/back_button'
import { installScreens } from './business/install'
import { pageTable } from './business/page_table'
import { registerOfflineWorker } from './universal/platform/offline_worker'
import { installServiceBackSignal } from './universal/platform/service_back'

// Mouse input as touch, for a browser without touch; a phone never loads it.
if (!('ontouchstart' in window)) void import('@vant/touch-emulator')
orvNavigator.attachHistory(browserHistory())
installBackButton(orvNavigator)
installEscapeKey(orvNavigator)
installScreens(pageTable)
installServiceBackSignal()
// Mounted after the setup calls above, so the first render comes when they have all run.
createApp(MyApp).mount('#app')
registerOfflineWorker()
