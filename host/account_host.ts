// The host's account side: answers the app's account, notice and version requests from the
// account service, remembers who is logged in, and shows the outbox and the editable notices
// and version on the host page. Passwords go to the service and nowhere else.
import { onRequest, sendToApp } from './host'
import { noticesToAnswer, type HostNotice } from './notices'

const API = '/account-service/api'
const UNAVAILABLE = '账号服务暂不可用，请稍后再试'
/** The service's text for a request without a live session; the host says the same. */
const NOT_LOGGED_IN = '登录信息已失效，请重新登录'
const NO_KEY = '请先输入运营密钥'
/** A call the service does not answer in this time is given up, and the app hears so. */
export const CALL_LIMIT_MS = 15_000

type Reply = Record<string, unknown>

// Who is logged in lives in this module only: the app's frames share this origin's storage,
// so nothing they could read holds the session. A reload of this page logs the host out.
let session = ''
let account = ''
// The operator types the key the operator routes ask for; it is kept here only, never in a
// module, storage or the page, so no file the server serves and nothing the frames read holds it.
let operatorKey = ''

/** An operator route refused the key: it is forgotten, and the operator is asked again. */
class OperatorKeyRefused extends Error {}

async function api(
  method: string,
  path: string,
  body?: unknown,
  { operator = false, result = false, bearer = session } = {},
): Promise<Reply> {
  const headers: Record<string, string> = {}
  if (body !== undefined) headers['content-type'] = 'application/json'
  if (bearer) headers.authorization = `Bearer ${bearer}`
  if (operator) {
    if (!operatorKey) throw new OperatorKeyRefused(NO_KEY)
    headers['x-operator-key'] = operatorKey
  }
  const response = await fetch(API + path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(CALL_LIMIT_MS),
  })
  if (operator && response.status === 401) {
    operatorKey = ''
    el('operator-status').textContent = '运营密钥不正确，请重新输入'
    throw new OperatorKeyRefused('运营密钥不正确，请重新输入')
  }
  const reply: unknown = await response.json()
  // Anything but an object (with a true/false "result" where the route gives one) is no answer.
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
    throw new Error(`bad reply from ${path}`)
  }
  const fields = reply as Reply
  if (result && typeof fields.result !== 'boolean') throw new Error(`bad reply from ${path}`)
  if (result && fields.result === false && (typeof fields.msg !== 'string' || !fields.msg)) {
    throw new Error(`bad reply from ${path}`)
  }
  return fields
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')
const whole = (value: unknown) => (typeof value === 'number' && Number.isInteger(value) ? value : 0)
const el = <T extends HTMLElement>(id: string) => document.getElementById(id) as T

function showAccount(name: string): void {
  account = name
  el('account-current').textContent = account ? `当前账号：${account}` : '当前账号：未登录'
}

onRequest('ftnLogin', async (args) => {
  let reply: Reply
  try {
    reply = await api(
      'POST',
      '/login',
      { username: args.username, password: args.password },
      { result: true },
    )
  } catch {
    sendToApp('ntfLoginResult', { result: false, msg: UNAVAILABLE })
    return
  }
  if (reply.result !== true) {
    sendToApp('ntfLoginResult', { result: false, msg: text(reply.msg) })
    return
  }
  if (!text(reply.session) || !text(reply.userID)) {
    sendToApp('ntfLoginResult', { result: false, msg: UNAVAILABLE })
    return
  }
  session = text(reply.session)
  showAccount(text(reply.username))
  // Exactly the keys the app reads; the session stays with the host.
  sendToApp('ntfLoginResult', {
    result: true,
    userID: text(reply.userID),
    username: text(reply.username),
    nickname: text(reply.nickname),
    avator: text(reply.avator),
    isVIP: whole(reply.isVIP),
    coin: whole(reply.coin),
  })
})

onRequest('ftnRegist', async (args) => {
  try {
    const reply = await api(
      'POST',
      '/register',
      { username: args.username, password: args.password },
      { result: true },
    )
    sendToApp(
      'ntfRegistResult',
      reply.result === true
        ? { result: true, username: text(reply.username) }
        : { result: false, msg: text(reply.msg) },
    )
  } catch {
    sendToApp('ntfRegistResult', { result: false, msg: UNAVAILABLE })
  }
})

onRequest('ftnFindPassword', async (args) => {
  try {
    const reply = await api(
      'POST',
      '/password-resets',
      { username: args.username },
      { result: true },
    )
    sendToApp('ntfShowMsg', { msg: text(reply.msg) })
    void refreshOutbox()
  } catch {
    sendToApp('ntfShowMsg', { msg: UNAVAILABLE })
  }
})

onRequest('ftnSaveInfo', async (args) => {
  // Logged out (or never in): nothing goes to the service, and the app hears why.
  if (!session) {
    sendToApp('ntfShowMsg', { msg: NOT_LOGGED_IN })
    return
  }
  try {
    const reply = await api(
      'POST',
      '/profile',
      { nickname: args.nickname, avator: args.avator },
      { result: true },
    )
    // The app has stored the values already; it only hears of a refusal.
    if (reply.result !== true) sendToApp('ntfShowMsg', { msg: text(reply.msg) })
  } catch {
    sendToApp('ntfShowMsg', { msg: UNAVAILABLE })
  }
})

// The app has logged out: the session is forgotten here at once and ended on the service, so the
// token opens nothing any more, wherever a copy of it might be.
onRequest('ftnLogout', async () => {
  const ended = session
  session = ''
  showAccount('')
  if (!ended) return
  try {
    await api('POST', '/logout', {}, { bearer: ended })
  } catch {
    // The host holds it no more; the service lets it expire.
  }
})

onRequest('ftnGetOptionsVersion', async () => {
  try {
    const reply = await api('GET', '/version')
    sendToApp('ntfGetOptionsVersionSuccess', {
      latest: text(reply.latest),
      content: text(reply.content),
    })
  } catch {
    // No answer means no update dialog.
  }
})

async function serviceNotices(): Promise<HostNotice[]> {
  const reply = await api('GET', '/notices')
  const notices = Array.isArray(reply.notices) ? (reply.notices as Reply[]) : []
  return notices.map((n) => ({
    content: text(n.content),
    updatedAt: text(n.updatedAt),
    createdAt: text(n.createdAt),
  }))
}

onRequest('ftnGetNotices', async () => {
  try {
    const notices = await noticesToAnswer(serviceNotices)
    if (notices) sendToApp('ntfGetNoticesSuccess', { notices })
  } catch {
    // The news tab simply shows no notices.
  }
})

async function refreshOutbox(): Promise<void> {
  const list = el<HTMLOListElement>('outbox')
  let mails: Reply[]
  try {
    const reply = await api('GET', '/outbox', undefined, { operator: true })
    mails = Array.isArray(reply.mails) ? (reply.mails as Reply[]) : []
  } catch (error) {
    const textContent = error instanceof OperatorKeyRefused ? error.message : UNAVAILABLE
    list.replaceChildren(Object.assign(document.createElement('li'), { textContent }))
    return
  }
  list.replaceChildren(
    ...mails.map((mail) => {
      const item = document.createElement('li')
      const head = document.createElement('strong')
      head.textContent = `${text(mail.subject)} → ${text(mail.recipient)}`
      const body = document.createElement('p')
      body.textContent = text(mail.body)
      const link = document.createElement('a')
      link.href = text(mail.link)
      link.target = '_blank'
      link.rel = 'noopener noreferrer'
      link.textContent = '打开重置密码链接'
      item.append(head, body, link)
      return item
    }),
  )
  if (mails.length === 0) {
    list.replaceChildren(Object.assign(document.createElement('li'), { textContent: '没有邮件' }))
  }
}

async function loadVersion(): Promise<void> {
  try {
    const reply = await api('GET', '/version')
    el<HTMLInputElement>('version-latest').value = text(reply.latest)
    el<HTMLTextAreaElement>('version-content').value = text(reply.content)
  } catch {
    // Left empty; saving still works once the service is up.
  }
}

function status(id: string, reply: Reply | Error, done: string): void {
  el(id).textContent =
    reply instanceof OperatorKeyRefused
      ? reply.message
      : reply instanceof Error
        ? UNAVAILABLE
        : reply.result === true
          ? done
          : text(reply.msg)
}

el<HTMLFormElement>('operator-form').addEventListener('submit', (event) => {
  event.preventDefault()
  const field = el<HTMLInputElement>('operator-key')
  operatorKey = field.value.trim()
  // Out of the page at once: the app's frames share this origin and could read the field.
  field.value = ''
  el('operator-status').textContent = operatorKey ? '已输入密钥（仅保存在本页内存中）' : NO_KEY
  void refreshOutbox()
})

el('outbox-refresh').addEventListener('click', () => void refreshOutbox())

el<HTMLFormElement>('notice-form').addEventListener('submit', (event) => {
  event.preventDefault()
  const field = el<HTMLTextAreaElement>('notice-content')
  void api('POST', '/notices', { content: field.value }, { operator: true, result: true })
    .catch((error: Error) => error)
    .then((reply) => {
      status('notice-status', reply, '已添加，应用下次获取公告时可见')
      if (!(reply instanceof Error) && reply.result === true) field.value = ''
    })
})

el<HTMLFormElement>('version-form').addEventListener('submit', (event) => {
  event.preventDefault()
  void api(
    'PUT',
    '/version',
    {
      latest: el<HTMLInputElement>('version-latest').value,
      content: el<HTMLTextAreaElement>('version-content').value,
    },
    { operator: true, result: true },
  )
    .catch((error: Error) => error)
    .then((reply) => status('version-status', reply, '已保存，应用下次启动时检查'))
})

showAccount('')
void refreshOutbox()
void loadVersion()
