// Toasts one at a time, each for its own time: a burst of messages must not replace each other
// before they can be read.

/** How long a toast stays: two seconds, and a second more for every further 20 characters. */
export function toastDuration(text: string): number {
  const extra = Math.ceil(Math.max(0, [...text].length - 20) / 20) * 1000
  return Math.min(2000 + extra, 5000)
}

/** Toasts that wait behind the one on screen; past this, new ones are dropped. */
export const MAX_WAITING_TOASTS = 5

/**
 * Shows texts in order through `present`, which calls `done` once its toast has gone. An exact
 * repeat of the text on screen or of one waiting is dropped, as is anything past
 * MAX_WAITING_TOASTS.
 */
export class ToastQueue {
  private shown: string | null = null
  private readonly waiting: string[] = []

  constructor(
    private readonly present: (text: string, duration: number, done: () => void) => void,
    private readonly onDrop: (text: string) => void = () => {},
  ) {}

  show(text: string): void {
    if (text === this.shown || this.waiting.includes(text)) return
    if (this.waiting.length >= MAX_WAITING_TOASTS) {
      this.onDrop(text)
      return
    }
    this.waiting.push(text)
    if (this.shown === null) this.next()
  }

  private next(): void {
    const text = this.waiting.shift()
    this.shown = text ?? null
    if (text === undefined) return
    let finished = false
    this.present(text, toastDuration(text), () => {
      // Vant may report a close twice (timer and replacement); the next one starts once.
      if (finished) return
      finished = true
      this.next()
    })
  }
}
