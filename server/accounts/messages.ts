// The texts the account service answers with; the host shows them to the user as they are.
export const Messages = {
  badRequest: '请求格式错误',
  serviceError: '账号服务异常，请稍后再试',
  notEmail: '账号名为邮箱地址格式',
  passwordTooShort: '密码长度不能小于6位',
  passwordTooLong: '密码长度不能大于128位',
  emailTaken: '该邮箱已注册，请直接登录或找回密码',
  // The same for an unknown address and a wrong password.
  loginFailed: '账号或密码错误',
  locked: '登录失败次数过多，请15分钟后再试',
  resetSent: '若该邮箱已注册，找回密码的邮件已发送，请查收',
  notLoggedIn: '登录信息已失效，请重新登录',
  nicknameInvalid: '昵称不能为空，且长度不能大于10',
  avatorInvalid: '头像无效',
  saved: '已保存',
  resetLinkInvalid: '链接已失效，请在应用中重新找回密码',
  passwordMismatch: '两次输入的密码不一致',
  passwordReset: '密码已重置，请回到应用使用新密码登录',
  tooManyRequests: '请求过于频繁，请稍后再试',
  // The host's own text for a service that does not answer.
  busy: '账号服务暂不可用，请稍后再试',
  notOperator: '需要运营密钥',
  tooLarge: '请求内容过长',
  noticeInvalid: '公告内容为1到500个字',
  versionInvalid: '版本号为1到32个字符',
  versionTextTooLong: '更新说明不能超过2000字',
} as const
