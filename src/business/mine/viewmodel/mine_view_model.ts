import { ref } from 'vue'
import { OrvController } from '@/universal/platform/controller_registry'
import { UserPreferences } from '@/universal/common/user_preferences'

/**
 * The 我的 tab's header values. Registered for the life of the tab shell, so that a login result
 * can update the header.
 */
export class MineViewModel extends OrvController {
  readonly isLogin = ref(UserPreferences.loginState)
  /** Read once: a later login does not change the label. */
  readonly isVIP = ref(UserPreferences.isVIP)
  readonly nickName = ref(UserPreferences.nickName)
  readonly avator = ref(UserPreferences.avator)
}
