// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import NavigatorView from '../platform/NavigatorView.vue'
import { orvNavigator } from '../platform/navigator'
import { showAlertDialog } from './alert'

// The navigator is shared by the whole module, so a dialog left open by a failed test would still
// be on the stack in the next one.
afterEach(() => {
  while (orvNavigator.top) orvNavigator.pop()
})

describe('showAlertDialog', () => {
  it.each([
    ['确定 closes it, then runs onConfirm', false, '.orv-alert__confirm', 1],
    ['the close image closes it without running onConfirm', true, '.orv-alert__close', 0],
  ])('%s', async (_label, withClose, button, confirms) => {
    const wrapper = mount(NavigatorView, { attachTo: document.body })
    // The expectation inside the callback checks the order: the dialog has left the stack before
    // `onConfirm` runs.
    const onConfirm = vi.fn(() => expect(orvNavigator.stack).toHaveLength(0))
    // Not awaited here, because the promise settles only once the dialog is closed, and the click
    // that closes it comes later. Awaiting it after the click lets `onConfirm` run before its
    // calls are counted.
    const shown = showAlertDialog('标题', '内容', withClose, onConfirm)
    await nextTick()
    expect(wrapper.find('.orv-alert__close').exists()).toBe(withClose)
    expect(wrapper.text()).toContain('标题')
    await wrapper.find(button).trigger('click')
    await shown
    expect(onConfirm).toHaveBeenCalledTimes(confirms)
    wrapper.unmount()
  })
})
