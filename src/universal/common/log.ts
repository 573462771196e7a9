// The one diagnostic logger. Nothing secret is ever passed here.
export interface LogSink {
  info(...parts: unknown[]): void
  warn(...parts: unknown[]): void
  error(...parts: unknown[]): void
}

let sink: LogSink = console

export const log: LogSink = {
  info: (...parts) => sink.info(...parts),
  warn: (...parts) => sink.warn(...parts),
  error: (...parts) => sink.error(...parts),
}

/** Tests capture the log; returns the previous sink. */
export function setLogSink(next: LogSink): LogSink {
  const previous = sink
  sink = next
  return previous
}
