// Fixed colours of the screens, the same in both themes (ARGB). Theme colours come from the
// theme (theme.ts, and its CSS variables --orv-… set by the theme applier).
export const Palette = {
  /** Loading animations, and the app's name on the launcher. */
  loading: 0xff82869c,
  /** Activity marks (alerts, events, the nightwave ornament) and a sentient outpost that is live. */
  activityRed: 0xfff40b0b,
  /** Text on the activity red (an event's progress pill). */
  onActivityRed: 0xffffffff,
  /** The pulse behind a live sentient outpost. */
  activityOrange: 0xfff26522,
  /** Archwing and void storm marks. */
  skyBlue: 0xff49d6ff,
  /** The 登录 button in the 我的 header, left to right. */
  loginGradientLeft: 0xff49d6ff,
  loginGradientRight: 0xff42b1ff,
  /** 退出登录 on the settings page. */
  logout: 0xfff26522,
  /** The launcher is drawn before any theme applies. */
  launcherBackground: 0xffffffff,
  launcherInk: 0xff4e5263,
  /** The screen left after the app has ended itself. */
  closedBackground: 0xff232323,
  closedText: 0xffbbc1cb,
  closedNote: 0xff82869c,
} as const
