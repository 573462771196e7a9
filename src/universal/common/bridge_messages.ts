// Every message between the app and its native host, with its arguments: the one map that the
// app's bridge (ChannelManager, ChannelMethod) and the host shell (host/) are typed by.

/** The two channels: requests leave on `vexel`, the host's messages arrive on `native`. */
export const BRIDGE_CHANNELS = {
  vexel: 'OrvVexelMethodChannel',
  native: 'OrvNativeMethodChannel',
} as const

/** A message that carries no arguments value. */
export type NoArgs = undefined

/** App to host. */
export interface OutboundMessages {
  ftnLogin: { username: string; password: string }
  ftnRegist: { username: string; password: string }
  ftnFindPassword: { username: string }
  ftnSaveInfo: { nickname: string; avator: string }
  ftnGetOptionsVersion: NoArgs
  ftnGetNotices: NoArgs
  /** The user logged out: the host forgets its session and ends it on its service. */
  ftnLogout: NoArgs
}

export type OutboundMethod = keyof OutboundMessages

/** A refused request: the host's text for the user. */
export interface Refusal {
  result: false
  msg: string
}

export interface LoggedInUser {
  result: true
  userID: string
  username: string
  nickname: string
  avator: string
  isVIP: number
  coin: number
}

export interface HostNotice {
  content: string
  updatedAt: string
  createdAt: string
}

export interface VersionAnswer {
  latest: string
  content: string
}

/** Host to app. */
export interface InboundMessages {
  ntfLoginResult: LoggedInUser | Refusal
  ntfRegistResult: { result: true; username: string } | Refusal
  ntfGetNoticesSuccess: { notices: HostNotice[] }
  ntfGetOptionsVersionSuccess: VersionAnswer
  ntfShowMsg: { msg: string }
  ntfShowAlert: { title: string; message: string }
}

export type InboundMethod = keyof InboundMessages

type Args = Record<string, unknown>
type Guard<T> = (args: Args) => args is Args & T

const isText = (v: unknown): v is string => typeof v === 'string'
const isInt = (v: unknown): v is number => Number.isInteger(v)

/** The keys of `args` that must be text, all present as text. */
const texts =
  <T>(...keys: string[]): Guard<T> =>
  (args): args is Args & T =>
    keys.every((key) => isText(args[key]))

const refusal: Guard<Refusal> = (a): a is Args & Refusal => a.result === false && isText(a.msg)

const noArgs =
  <T>(): Guard<T> =>
  (_args): _args is Args & T =>
    true

function isHostNotice(value: unknown): value is HostNotice {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false
  const entry: Args = { ...value }
  return isText(entry.content) && isText(entry.updatedAt) && isText(entry.createdAt)
}

/** The shape each inbound message must have; a message of any other shape is ignored. */
export const inboundShapes: { readonly [M in InboundMethod]: Guard<InboundMessages[M]> } = {
  ntfLoginResult: (a): a is Args & InboundMessages['ntfLoginResult'] =>
    refusal(a) ||
    (a.result === true &&
      texts('userID', 'username', 'nickname', 'avator')(a) &&
      isInt(a.isVIP) &&
      isInt(a.coin)),
  ntfRegistResult: (a): a is Args & InboundMessages['ntfRegistResult'] =>
    refusal(a) || (a.result === true && isText(a.username)),
  ntfGetNoticesSuccess: (a): a is Args & InboundMessages['ntfGetNoticesSuccess'] =>
    Array.isArray(a.notices) && a.notices.every(isHostNotice),
  ntfGetOptionsVersionSuccess: texts('latest', 'content'),
  ntfShowMsg: texts('msg'),
  ntfShowAlert: texts('title', 'message'),
}

/** The shape each request must have; the host answers no request of another shape. */
export const outboundShapes: { readonly [M in OutboundMethod]: Guard<OutboundMessages[M]> } = {
  ftnLogin: texts('username', 'password'),
  ftnRegist: texts('username', 'password'),
  ftnFindPassword: texts('username'),
  ftnSaveInfo: texts('nickname', 'avator'),
  ftnGetOptionsVersion: noArgs(),
  ftnGetNotices: noArgs(),
  ftnLogout: noArgs(),
}

export function isOutboundMethod(method: string): method is OutboundMethod {
  return Object.hasOwn(outboundShapes, method)
}

/** The arguments value as a map: anything else reads as an empty one. */
export function argsMap(raw: unknown): Args {
  return typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? { ...raw } : {}
}
