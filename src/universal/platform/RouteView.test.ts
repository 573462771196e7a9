// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { setLogSink } from '../common/log'
import { orvNavigator } from './navigator'
import RouteView from './RouteView.vue'

afterEach(() => vi.restoreAllMocks())

describe('a pushed page that fails to draw', () => {
  it('shows the failure notice in its place; a tap draws it again, back closes it', async () => {
    const errors: unknown[] = []
    setLogSink({ info() {}, warn() {}, error: (...args) => void errors.push(args) })
    // A plain variable, not a ref: changing it redraws nothing, so the page changes only when
    // something else makes it render again.
    let broken = true
    const Page = defineComponent({
      setup: () => () => {
        if (broken) throw new TypeError("Cannot read properties of null (reading 'link')")
        return h('p', { 'data-page': '' }, 'drawn')
      },
    })
    // Route 7 was never pushed on the shared navigator, so the call is recorded and its real work
    // is left out.
    const remove = vi.spyOn(orvNavigator, 'remove').mockImplementation(() => {})
    const view = mount(RouteView, { props: { route: 7, component: Page, componentProps: {} } })
    await view.vm.$nextTick()
    expect(view.find('[data-test="load-failed"]').exists()).toBe(true)
    expect(errors).toHaveLength(1)
    broken = false
    await view.find('[data-test="load-failed"]').trigger('click')
    expect(view.find('[data-page]').text()).toBe('drawn')
    broken = true
    // New props force the render that meets `broken` again, which brings the notice back so that
    // its back button can be tried.
    await view.setProps({ componentProps: { again: 1 } })
    await view.find('[aria-label="返回"]').trigger('click')
    expect(remove).toHaveBeenCalledWith(7)
    view.unmount()
  })
})
