import { afterAll, beforeAll, beforeEach } from 'vitest'
import { setLogSink, type LogSink } from '@/universal/common/log'

/**
 * Every line the app logs during a test file's tests, as text, in place of the console; emptied
 * before each test. Call it at the top of the file.
 */
export function captureLog(): string[] {
  const lines: string[] = []
  let previous: LogSink
  beforeAll(() => {
    const capture = (...parts: unknown[]) => void lines.push(parts.map(String).join(' '))
    previous = setLogSink({ info: capture, warn: capture, error: capture })
  })
  afterAll(() => void setLogSink(previous))
  beforeEach(() => {
    lines.length = 0
  })
  return lines
}
