import { defineComponent, h, inject } from 'vue'
import AlertDialog from './AlertDialog.vue'
import { orvNavigator } from '../platform/navigator'
import { ROUTE_KEY } from '../platform/use_controller'
import { log } from '../common/log'
import { AlertQueue } from './alert_queue'

const alerts = new AlertQueue((dropped) => log.warn('提示框已在显示, 忽略: ' + dropped.title))

/**
 * The shared alert: a modal dialog on the navigation stack (so the back action closes it).
 * "确定" closes it and then runs `onConfirm`; the close image closes it without running it.
 * One alert shows at a time; an exact repeat of one open or waiting is dropped (AlertQueue).
 */
export async function showAlertDialog(
  title: string,
  message: string,
  withClose = false,
  onConfirm?: () => void,
): Promise<void> {
  let confirmed = false
  const Dialog = defineComponent({
    setup() {
      const route = inject(ROUTE_KEY, -1)
      const close = (confirm: boolean) => {
        confirmed = confirm
        orvNavigator.remove(route)
      }
      return () =>
        h(AlertDialog, {
          title,
          message,
          withClose,
          onConfirm: () => close(true),
          onClose: () => close(false),
        })
    },
  })
  await alerts.show({ title, message, withClose }, async () => {
    await orvNavigator.push(Dialog, {}, { kind: 'dialog', dismissible: false })
  })
  if (confirmed) onConfirm?.()
}

let toastModule: Promise<typeof import('./toast')> | null = null

/**
 * A short toast in the theme's primary colour with text in its background colour. The toast's
 * code comes with its first use: the first screen seldom shows one.
 */
export function showToast(text: string): void {
  // One promise for the module, so that toasts asked for while it loads keep their order.
  void (toastModule ??= import('./toast')).then(({ showTextToast }) => showTextToast(text))
}
