import { openPage } from '@/business/pages'

/** The login sheet, full height allowed; `after` runs once the login succeeds. */
export function openLoginSheet(after: () => void): void {
  void openPage('login', { loginCallback: after }, { kind: 'sheet', fullHeight: true })
}
