// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import AgreementDialog from './AgreementDialog.vue'

describe('AgreementDialog', () => {
  // The paragraph keeps its white space as written, so none may come from the template's layout.
  it('starts its paragraph with the first word, not with a space', () => {
    const dialog = mount(AgreementDialog)
    const text = dialog.get('.agreement-dialog__text').element.textContent ?? ''
    expect(text.startsWith('请您本产品之前')).toBe(true)
    expect(text).toContain('理解《用户协议》与《隐私协议》您可借此了解')
  })
})
