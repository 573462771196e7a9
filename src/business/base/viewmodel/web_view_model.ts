import { ref } from 'vue'
import { AppPackageInfo } from '@/universal/common/app_package_info'
import { showToast } from '@/universal/component/alert'
import { OrvController } from '@/universal/platform/controller_registry'
import { orvNavigator } from '@/universal/platform/navigator'
import type { WebViewController } from '@/universal/platform/web_view'
import { webPageAddress } from '@/universal/tool/web_address'
import { openPage } from '@/business/pages'

/** The in-app web page's controller; it lives as long as its page. */
export class WebViewModel extends OrvController {
  webController: WebViewController | null = null
  readonly title = ref(AppPackageInfo.appName)
  readonly progress = ref(0)
  private pageClosed = false

  /** The web view exists: load the (already encoded) address. */
  onWebViewCreated(controller: WebViewController, url: string): void {
    this.webController = controller
    controller.loadUrl(url)
  }

  onProgress(progress: number): void {
    this.progress.value = progress
  }

  /** A page has finished: its title, or the app's name when the page shown is not known. */
  onPageFinished(): void {
    const title = this.webController?.getTitle()
    this.title.value = title ?? AppPackageInfo.appName
  }

  /**
   * One step back in history: the framed page's own entries come first (a followed link, an
   * anchor, its pushState), and past them the step closes this page.
   */
  webBack(): void {
    const controller = this.webController
    if (!controller || this.pageClosed) return
    controller.noteBack()
    orvNavigator.stepBack()
  }

  webRefresh(): void {
    this.webController?.reload()
  }

  /** Closes the page in one step, whatever history the framed page made. */
  webClose(): void {
    if (this.pageClosed) return
    this.pageClosed = true
    orvNavigator.pop()
  }

  dispose(): void {
    this.webController?.dispose()
    this.webController = null
  }

  override onClose(): void {
    this.dispose()
    super.onClose()
  }
}

/** Opens an http(s) address in the in-app web page; anything else is refused with a toast. */
export function openWebView(url: string | null | undefined): void {
  const address = webPageAddress(url)
  if (address === null) {
    showToast('无法打开此链接')
    return
  }
  void openPage('webView', { url: address })
}
