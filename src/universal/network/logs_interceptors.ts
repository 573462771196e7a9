import { log } from '@/universal/common/log'

/** The client's one interceptor: passes everything on and logs failed exchanges. */
export class LogsInterceptors {
  onRequest(request: Request): Request {
    return request
  }

  onResponse(response: Response): Response {
    return response
  }

  /** `replyText` is the body that came with the error, or null when no reply came. */
  onError<E>(error: E, description: string, replyText: string | null): E {
    log.error('请求异常: ' + description)
    log.error('请求异常信息: ' + (replyText ?? ''))
    return error
  }
}
