/*
 * Drives ToastQueue with a hand-operated presenter instead of real toasts or timers: each test
 * queues texts, ends toasts through the captured done callbacks and compares what was shown or
 * dropped. toastDuration is checked separately.
 */
import { describe, expect, it } from 'vitest'
import { MAX_WAITING_TOASTS, ToastQueue, toastDuration } from './toast_queue'

/** A queue whose toasts stay until the test ends them, with what it was asked to show. */
function queue() {
  const shown: { text: string; duration: number; done: () => void }[] = []
  const dropped: string[] = []
  const q = new ToastQueue(
    (text, duration, done) => shown.push({ text, duration, done }),
    (text) => dropped.push(text),
  )
  // Ending a toast presents the next one synchronously, so a second call already ends that newer
  // toast.
  const end = () => shown[shown.length - 1].done()
  return { q, shown, dropped, end, texts: () => shown.map((s) => s.text) }
}

describe('ToastQueue', () => {
  it('shows one toast at a time, the next once the one before has gone', () => {
    const { q, end, texts } = queue()
    q.show('一')
    q.show('二')
    q.show('三')
    expect(texts()).toEqual(['一'])
    end()
    expect(texts()).toEqual(['一', '二'])
    end()
    end()
    expect(texts()).toEqual(['一', '二', '三'])
    q.show('四')
    expect(texts()).toEqual(['一', '二', '三', '四'])
  })

  it('drops a repeat of the toast on screen or waiting, and shows it again later', () => {
    const { q, end, texts } = queue()
    q.show('已复制')
    q.show('已复制')
    q.show('二')
    q.show('二')
    end()
    end()
    q.show('已复制')
    expect(texts()).toEqual(['已复制', '二', '已复制'])
  })

  it('keeps a few waiting and drops what comes past them', () => {
    const { q, dropped, shown } = queue()
    // Text 0 goes on screen at once and frees its place, 1 to 5 wait, and 6 and 7 are dropped.
    for (let i = 0; i <= MAX_WAITING_TOASTS + 2; i++) q.show(`提示${i}`)
    expect(dropped).toEqual([`提示${MAX_WAITING_TOASTS + 1}`, `提示${MAX_WAITING_TOASTS + 2}`])
    expect(shown).toHaveLength(1)
  })

  it('starts the next toast once when its end is reported twice', () => {
    const { q, shown, texts } = queue()
    q.show('一')
    q.show('二')
    q.show('三')
    shown[0].done()
    // Without the guard in next(), this repeat would bring up the third toast while the second is
    // still showing.
    shown[0].done()
    expect(texts()).toEqual(['一', '二'])
  })
})

describe('toastDuration', () => {
  // 21 characters round up to one extra second; 500 would come to 26 seconds but stop at the 5000
  // ms cap.
  it.each([
    ['已复制', 2000],
    ['一'.repeat(20), 2000],
    ['一'.repeat(21), 3000],
    ['一'.repeat(60), 4000],
    ['一'.repeat(500), 5000],
  ])('gives %s %i ms', (text, ms) => expect(toastDuration(text)).toBe(ms))
})
