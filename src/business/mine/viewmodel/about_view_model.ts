import { OrvController } from '@/universal/platform/controller_registry'
import { launchUrl } from '@/universal/common/orv_functions'
import { log } from '@/universal/common/log'
import { aboutLinks, aboutQuestions, aboutText, type AboutLink } from '../model/setting_model'

/** The about page: fixed texts, and links that open outside the app. */
export class AboutViewModel extends OrvController {
  readonly text = aboutText
  readonly questions = aboutQuestions
  readonly links = aboutLinks

  /** An address that nothing can open fails silently. */
  clickLinkAction(link: AboutLink): void {
    launchUrl(link.url).catch((error) => log.warn('打开链接失败: ', error))
  }
}
