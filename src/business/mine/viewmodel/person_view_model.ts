import { ref } from 'vue'
import { OrvController } from '@/universal/platform/controller_registry'
import { orvNavigator } from '@/universal/platform/navigator'
import { ChannelManager } from '@/universal/common/channel_manager'
import { showAlertDialog } from '@/universal/component/alert'
import { saveProfile, session } from '../session'

export const AVATORS = [
  'icon_avator_1.png',
  'icon_avator_2.png',
  'icon_avator_3.png',
  'icon_avator_4.png',
  'icon_avator_5.png',
  'icon_avator_6.png',
] as const

export const NICKNAME_MAX_LENGTH = 10

/** The grid box of the avatars: 4 columns, 24 between and around the cells. */
export function avatorGridHeight(screenWidth: number, count = AVATORS.length): number {
  const cell = (screenWidth - 144) / 4
  return 24 + (cell + 24) * Math.ceil(count / 4)
}

/** Nickname and avatar of the logged-in user; every opening starts from the stored values. */
export class PersonViewModel extends OrvController {
  readonly nickNameController = ref('')
  readonly avators: readonly string[] = AVATORS
  readonly selectedAvator = ref(session.avator.value)

  override onInit(): void {
    super.onInit()
    this.nickNameController.value = session.nickName.value
  }

  clickAvator(file: string): void {
    this.selectedAvator.value = file
  }

  /** The text is taken as typed: no trimming. */
  save(): void {
    const nickname = this.nickNameController.value
    const avator = this.selectedAvator.value
    if (nickname === session.nickName.value && avator === session.avator.value) return
    // Characters, not UTF-16 units: an emoji counts once.
    const length = Array.from(nickname).length
    if (length === 0 || length > NICKNAME_MAX_LENGTH) {
      void showAlertDialog('信息错误', '昵称不能为空，且长度不能大于10', false)
      return
    }
    ChannelManager.callNative('ftnSaveInfo', { nickname, avator })
    saveProfile(nickname, avator)
    orvNavigator.pop()
  }
}
