import type { BridgeReceivers } from '@/universal/common/channel_method'
import { controllerRegistry } from '@/universal/platform/controller_registry'
import { checkVersionAlert } from './base/viewmodel/start_up_checks'
import { Notice } from './event/model/notice'
import type { DynamicViewModel } from './event/viewmodel/dynamic_view_model'
import type { ForgetPasswordViewModel } from './mine/viewmodel/forget_password_view_model'
import type { LoginViewModel } from './mine/viewmodel/login_view_model'
import type { MineViewModel } from './mine/viewmodel/mine_view_model'
import type { RegistViewModel } from './mine/viewmodel/regist_view_model'

// The controllers are found by name: their code comes with their pages, not with the first screen.
export const bridgeReceivers: BridgeReceivers = {
  login: () => controllerRegistry.findNamed<LoginViewModel>('LoginViewModel'),
  regist: () => controllerRegistry.findNamed<RegistViewModel>('RegistViewModel'),
  recovery: () => controllerRegistry.findNamed<ForgetPasswordViewModel>('ForgetPasswordViewModel'),
  mine: () => controllerRegistry.findNamed<MineViewModel>('MineViewModel'),
  notices: (notices) =>
    controllerRegistry
      .findNamed<DynamicViewModel>('DynamicViewModel')
      ?.receiveNotices(notices.map((n) => new Notice(n.content, n.updatedAt))),
  version: checkVersionAlert,
}
