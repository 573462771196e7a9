/*
 * Checks how HostBridgeWeb trades requests and messages with a parent page through postMessage,
 * and how hostBridgeTransport carries them under the app's channel names. A fake frame stands in
 * for the window: its parent is a spy that records what goes out, and its stored listeners let a
 * test deliver what comes in. A bridge has to be built on the frame before anything is delivered,
 * because a delivery reaches just the listeners registered by then. Messages that come before the
 * app listens are expected to wait for its first listener.
 */
import { describe, expect, it, vi } from 'vitest'
import { BRIDGE_CHANNELS } from '../common/bridge_messages'
import { HostBridgeWeb, type HostCall, type HostFrame } from './host_bridge'
import { hostBridgeTransport, type MethodCall } from './native_transport'

const ORIGIN = 'http://127.0.0.1:5173'

/** A framed app's window: its parent is the host shell page. */
function framedWindow() {
  // Besides recording calls, this object serves as the `source` of host messages, so its identity
  // is what tells the host from another window.
  const parent = { postMessage: vi.fn() }
  const listeners: ((event: MessageEvent) => void)[] = []
  const frame: HostFrame = {
    parent,
    location: { origin: ORIGIN },
    // The event type is dropped, so `deliver` hands its events to whatever the bridge registered.
    addEventListener: (_type, listener) => void listeners.push(listener),
  }
  const deliver = (event: Partial<MessageEvent>) => {
    for (const listener of listeners) listener(event as MessageEvent)
  }
  // Fills in the source and origin the bridge accepts, so a test using it varies the data alone.
  const fromHost = (data: unknown) => deliver({ data, source: parent as never, origin: ORIGIN })
  return { frame, parent, deliver, fromHost }
}

/**
 * The returned array stays live: messages that come after this resolves are pushed into it too, so
 * a test can call this first and check later.
 */
async function listening(bridge: HostBridgeWeb) {
  const received: HostCall[] = []
  await bridge.addListener('message', (message) => void received.push(message))
  return received
}

describe('the web host bridge', () => {
  // The spaces around the password must arrive untouched, and a request without arguments still
  // carries the key, as null.
  it.each([
    ['with arguments', { username: 'a@b.c', password: ' 密码 ' }],
    ['without arguments', null],
  ])(
    'posts a request %s to the host page, on the outbound channel and this origin only',
    async (_, args) => {
      const { frame, parent } = framedWindow()
      await new HostBridgeWeb(frame).send({ method: 'ftnLogin', args })
      // The second argument is the target origin: the browser drops the message if the parent page
      // has another one.
      expect(parent.postMessage).toHaveBeenCalledExactlyOnceWith(
        { channel: BRIDGE_CHANNELS.vexel, method: 'ftnLogin', arguments: args },
        ORIGIN,
      )
    },
  )

  it('sends nothing and receives nothing when the app is not framed by a host', async () => {
    const listeners: ((event: MessageEvent) => void)[] = []
    const frame = {
      postMessage: vi.fn(),
      location: { origin: ORIGIN },
      addEventListener: (_: string, listener: (event: MessageEvent) => void) =>
        void listeners.push(listener),
    }
    // A window that is not framed is its own parent. The link is made afterwards because the
    // literal cannot refer to itself.
    Object.assign(frame, { parent: frame })
    const bridge = new HostBridgeWeb(frame as unknown as HostFrame)
    const received = await listening(bridge)
    await bridge.send({ method: 'ftnGetNotices', args: null })
    // Channel, origin and source would all fit a host message here, so being unframed is the one
    // reason left to ignore it.
    for (const listener of listeners) {
      listener({
        data: { channel: BRIDGE_CHANNELS.native, method: 'ntfShowMsg', arguments: { msg: 'x' } },
        source: frame,
        origin: ORIGIN,
      } as unknown as MessageEvent)
    }
    expect(frame.postMessage).not.toHaveBeenCalled()
    expect(received).toEqual([])
  })

  it('passes the host’s messages on, in order, as method and arguments', async () => {
    const { frame, fromHost } = framedWindow()
    const received = await listening(new HostBridgeWeb(frame))
    fromHost({
      channel: BRIDGE_CHANNELS.native,
      method: 'ntfShowMsg',
      arguments: { msg: '已发送' },
    })
    fromHost({ channel: BRIDGE_CHANNELS.native, method: 'ntfGetNoticesSuccess' })
    // toEqual treats an undefined property like a missing one, so the second message may come
    // through with or without an `args` key.
    expect(received).toEqual([
      { method: 'ntfShowMsg', args: { msg: '已发送' } },
      { method: 'ntfGetNoticesSuccess', args: undefined },
    ])
  })

  // Each row spoils one part of a good message. The rows are functions because the parent they
  // name is made anew in each test.
  it.each<[string, (w: ReturnType<typeof framedWindow>) => Partial<MessageEvent>]>([
    ['another window', () => ({ source: Object.create(null) as never, origin: ORIGIN })],
    ['another origin', (w) => ({ source: w.parent as never, origin: 'http://evil.test' })],
    [
      'the outbound channel',
      (w) => ({
        source: w.parent as never,
        origin: ORIGIN,
        data: { channel: BRIDGE_CHANNELS.vexel, method: 'ftnLogin', arguments: {} },
      }),
    ],
    ['no envelope', (w) => ({ source: w.parent as never, origin: ORIGIN, data: 'ntfShowMsg' })],
    [
      'a method that is not text',
      (w) => ({
        source: w.parent as never,
        origin: ORIGIN,
        data: { channel: BRIDGE_CHANNELS.native, method: 7 },
      }),
    ],
  ])('ignores a message from %s', async (_, event) => {
    const w = framedWindow()
    const received = await listening(new HostBridgeWeb(w.frame))
    // The row is spread last, so it replaces just what it names: 'another origin' gives no data
    // and keeps the valid envelope above it.
    w.deliver({
      data: { channel: BRIDGE_CHANNELS.native, method: 'ntfShowMsg', arguments: { msg: 'x' } },
      ...event(w),
    })
    expect(received).toEqual([])
  })

  it('keeps the messages that arrive before anyone listens for the first listener, in order', async () => {
    const { frame, fromHost } = framedWindow()
    const bridge = new HostBridgeWeb(frame)
    const show = (msg: string) =>
      fromHost({ channel: BRIDGE_CHANNELS.native, method: 'ntfShowMsg', arguments: { msg } })
    show('first')
    show('second')
    // Arrives while messages are being kept, yet must not be kept itself: the first listener later
    // gets exactly three messages.
    fromHost({ channel: BRIDGE_CHANNELS.vexel, method: 'ftnLogin', arguments: {} })
    const received = await listening(bridge)
    // Added after the first listener has taken both kept messages, so this one starts empty.
    const late = await listening(bridge)
    show('third')
    expect(received.map((m) => m.args)).toEqual([
      { msg: 'first' },
      { msg: 'second' },
      { msg: 'third' },
    ])
    // Handed over once: a second listener hears only what comes after it.
    expect(late.map((m) => m.args)).toEqual([{ msg: 'third' }])
  })

  it('stops delivering when the listeners go, and keeps again for the next one', async () => {
    const { frame, fromHost } = framedWindow()
    const bridge = new HostBridgeWeb(frame)
    const received = await listening(bridge)
    // With no listener left the bridge is back to keeping: the next message must reach the new
    // listener and not the old array.
    await bridge.removeAllListeners()
    fromHost({ channel: BRIDGE_CHANNELS.native, method: 'ntfShowMsg', arguments: { msg: 'late' } })
    expect(received).toEqual([])
    expect(await listening(bridge)).toEqual([{ method: 'ntfShowMsg', args: { msg: 'late' } }])
  })
})

describe('the channels over the host bridge', () => {
  it('hand the app what the host said before the tab shell listened', async () => {
    const { frame, fromHost } = framedWindow()
    const transport = hostBridgeTransport(new HostBridgeWeb(frame))
    fromHost({ channel: BRIDGE_CHANNELS.native, method: 'ntfShowAlert', arguments: { title: 't' } })
    const received: MethodCall[] = []
    // The transport renames the bridge's `args` to `arguments`. Nothing is awaited from `listen`,
    // so the test polls until the kept message comes through.
    transport.listen(BRIDGE_CHANNELS.native, (call) => void received.push(call))
    await vi.waitFor(() =>
      expect(received).toEqual([{ method: 'ntfShowAlert', arguments: { title: 't' } }]),
    )
  })

  it('carry requests out and messages in under the channel names the app uses', async () => {
    const { frame, parent, fromHost } = framedWindow()
    const transport = hostBridgeTransport(new HostBridgeWeb(frame))
    const received: MethodCall[] = []
    transport.listen(BRIDGE_CHANNELS.native, (call) => void received.push(call))
    transport.invoke(BRIDGE_CHANNELS.vexel, { method: 'ftnRegist', arguments: { username: 'u' } })
    fromHost({
      channel: BRIDGE_CHANNELS.native,
      method: 'ntfRegistResult',
      arguments: { result: true },
    })
    await vi.waitFor(() => expect(received).toHaveLength(1))
    expect(parent.postMessage).toHaveBeenCalledWith(
      { channel: BRIDGE_CHANNELS.vexel, method: 'ftnRegist', arguments: { username: 'u' } },
      ORIGIN,
    )
    expect(received).toEqual([{ method: 'ntfRegistResult', arguments: { result: true } }])
  })

  // Requests go out on `vexel` and messages come in on `native`; each row uses one of them the
  // wrong way round. The error must be thrown during the call, since toThrow would not see a
  // rejected promise.
  it.each([
    [
      'sending on the inbound channel',
      (t: ReturnType<typeof hostBridgeTransport>) =>
        t.invoke(BRIDGE_CHANNELS.native, { method: 'ntfShowMsg', arguments: null }),
    ],
    [
      'listening on the outbound channel',
      (t: ReturnType<typeof hostBridgeTransport>) => t.listen(BRIDGE_CHANNELS.vexel, () => {}),
    ],
  ])('refuse %s', (_, misuse) => {
    const transport = hostBridgeTransport(new HostBridgeWeb(framedWindow().frame))
    expect(() => misuse(transport)).toThrow(/channel/)
  })

  it('ignore a host that fails a request: its answers come as messages or not at all', async () => {
    const failing = new HostBridgeWeb(framedWindow().frame)
    // Replaces `send` on this one instance, so the transport meets a request that fails after
    // `invoke` has returned.
    failing.send = () => Promise.reject(new Error('not implemented on this device'))
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      hostBridgeTransport(failing).invoke(BRIDGE_CHANNELS.vexel, {
        method: 'ftnGetNotices',
        arguments: null,
      })
      // Node reports an unhandled rejection once the pending promise jobs have run, so the test
      // waits for a timer turn before looking at the spy.
      await new Promise((resolve) => setTimeout(resolve, 0))
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      // Runs even when the expectation fails, so the spy does not stay on the process for later
      // tests.
      process.off('unhandledRejection', unhandled)
    }
  })
})
