/*
 * Drives host messages through the real `dispatch`, with its shape check, into a table of
 * recording handlers, then compares what was recorded or logged. The handler table is module state
 * shared by the cases, so each one installs its own first and it is cleared afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { captureLog } from '@/test_support/log_capture'
import { ChannelMethod, installInboundHandlers, type InboundHandlers } from './channel_method'

// Vitest hoists this above the imports, so `channel_method` loads with the mock in place of the
// real dialog.
vi.mock('../component/alert', () => ({ showAlertDialog: vi.fn(async () => {}) }))

const logged = captureLog()

function handlers(overrides: Partial<InboundHandlers> = {}) {
  const seen: [string, unknown][] = []
  const note =
    (method: string) =>
    (args: unknown): void =>
      void seen.push([method, args])
  // `overrides` is spread last, so an overridden method replaces its recorder and adds nothing to
  // `seen`.
  const table: InboundHandlers = {
    ntfLoginResult: note('ntfLoginResult'),
    ntfRegistResult: note('ntfRegistResult'),
    ntfGetNoticesSuccess: note('ntfGetNoticesSuccess'),
    ntfGetOptionsVersionSuccess: note('ntfGetOptionsVersionSuccess'),
    ntfShowMsg: note('ntfShowMsg'),
    ntfShowAlert: note('ntfShowAlert'),
    ...overrides,
  }
  installInboundHandlers(table)
  return seen
}

const dispatch = (method: string, args: unknown) =>
  ChannelMethod.instance.dispatch({ method, arguments: args })

afterEach(() => installInboundHandlers(null))

describe('ChannelMethod.dispatch', () => {
  it('hands each message to the handler of its method, with its arguments', () => {
    const seen = handlers()
    dispatch('ntfShowMsg', { msg: '邮件已发送' })
    // A refusal passes the shape check only with `result` false and a text `msg`; otherwise it is
    // dropped before its handler.
    dispatch('ntfRegistResult', { result: false, msg: '该邮箱已注册' })
    expect(seen).toEqual([
      ['ntfShowMsg', { msg: '邮件已发送' }],
      ['ntfRegistResult', { result: false, msg: '该邮箱已注册' }],
    ])
  })

  it('logs a handler that fails, and handles the next message', () => {
    const seen = handlers({
      ntfShowAlert: () => {
        throw new Error('broken dialog')
      },
    })
    expect(() => dispatch('ntfShowAlert', { title: '提示', message: '维护中' })).not.toThrow()
    dispatch('ntfShowMsg', { msg: '好' })
    expect(logged.some((line) => line.includes('原生消息处理异常(ntfShowAlert)'))).toBe(true)
    expect(seen).toEqual([['ntfShowMsg', { msg: '好' }]])
  })

  it('logs the arguments with the password masked', () => {
    handlers()
    // The shape check looks only at `msg`, so the extra key does not stop the message.
    dispatch('ntfShowMsg', { msg: 'x', password: 'hunter22' })
    expect(logged.join('\n')).not.toContain('hunter22')
  })
})
