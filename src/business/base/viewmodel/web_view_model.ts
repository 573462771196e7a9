import { ref } from 'vue'
import { AppPackageInfo } from '@/universal/common/app_package_info'
import { showToast } from '@/universal/component/alert'
import { orvNavigator } from '@/universal/platform/navigator'
import type { WebViewController } from '@/universal/platform/web_view'
import { webPageAddress } from '@/universal/tool/web_address'
import { openPage } from '@/business/pages'

/** The in-app web page's controller; it belongs to its page and is not registered. */
export class WebViewModel {
  webController: WebViewController | null = null
  readonly title = ref(AppPackageInfo.appName)
  readonly progress = ref(0)
  private closed = false

  /** The web view exists: load the (already encoded) address. */
  onWebViewCreated(controller: WebViewController, url: string): void {
    this.webController = controller
    controller.loadUrl(url)
  }

  onProgress(progress: number): void {
    this.progress.value = progress
  }

  /** A page has finished: its title, unless the page cannot be read (another origin). */
  onPageFinished(): void {
    const title = this.webController?.getTitle()
    if (title !== null && title !== undefined) this.title.value = title
  }

  webBack(): void {
    const controller = this.webController
    if (!controller) return
    if (controller.canGoBack()) controller.goBack()
    else this.webClose()
  }

  webRefresh(): void {
    this.webController?.reload()
  }

  webClose(): void {
    if (this.closed) return
    this.closed = true
    orvNavigator.pop()
  }

  dispose(): void {
    this.webController?.dispose()
    this.webController = null
  }
}

/** Opens an http(s) address in the in-app web page; anything else is refused with a toast. */
export function openWebView(url: string | null | undefined): void {
  const address = webPageAddress(url)
  if (address === null) {
    showToast('无法打开此链接')
    return
  }
  void openPage('webView', { url: address, viewModel: new WebViewModel() })
}
