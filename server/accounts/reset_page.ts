// The service's own page that sets a new password from a mailed link.
import { Messages } from './messages'

/**
 * Covers both quote marks because the result also goes inside attribute values. One pass over the
 * text means the `&` of an inserted entity is not escaped again: `<b` gives `&lt;b`.
 */
const escape = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  )

/**
 * Puts `body` into the markup unchanged, so callers must escape any variable text first.
 */
function page(body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>重置密码 · AethermarkLumivane</title>
<style>
  body { font-family: "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif;
         margin: 0; background: #f3f4f8; color: #2b2e3b; }
  main { max-width: 360px; margin: 48px auto; padding: 24px; background: #fff; border-radius: 8px;
         box-shadow: 0 2px 8px rgba(0, 0, 0, 0.08); }
  h1 { font-size: 20px; margin: 0 0 16px; }
  label { display: block; margin: 12px 0 4px; font-size: 14px; }
  input { box-sizing: border-box; width: 100%; padding: 10px; font-size: 16px;
          border: 1px solid #c9ccd8; border-radius: 4px; }
  button { margin-top: 20px; width: 100%; padding: 12px; font-size: 16px; color: #fff;
           border: 0; border-radius: 22px; background: linear-gradient(90deg, #63c9f8, #9480f9); }
  p.error { color: #c0392b; }
</style>
</head>
<body><main>${body}</main></body>
</html>`
}

/**
 * The token travels in a hidden field, so the post carries it along with both passwords. The form
 * does not compare them, and `minlength` binds only the browser; `checkNewPassword` in the service
 * tests the length again. A missing or empty `error` leaves its paragraph out.
 */
export function resetFormPage(token: string, error?: string): string {
  return page(`<h1>重置密码</h1>
${error ? `<p class="error" role="alert">${escape(error)}</p>` : ''}
<form method="post" action="reset">
  <input type="hidden" name="token" value="${escape(token)}">
  <label for="password">新密码（不小于6位）</label>
  <input id="password" name="password" type="password" autocomplete="new-password" minlength="6" required>
  <label for="confirm">确认新密码</label>
  <input id="confirm" name="confirm" type="password" autocomplete="new-password" minlength="6" required>
  <button type="submit">设置新密码</button>
</form>`)
}

/**
 * Takes plain text, not markup: tags in `text` would show as characters.
 */
export function resetMessagePage(text: string): string {
  return page(`<h1>重置密码</h1><p role="status">${escape(text)}</p>`)
}

/**
 * Has no form, since a dead token cannot set a password.
 */
export const resetInvalidPage = () => resetMessagePage(Messages.resetLinkInvalid)
