/*
 * Checks WebViewModel and openWebView against a fake web view that records its calls, with the
 * navigator and the toast replaced by spies. The app name is loaded once before the first test,
 * because each model reads it for its title when it is constructed. The spies sit on the shared
 * navigator and alert module, so they are restored after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { AppPackageInfo } from '@/universal/common/app_package_info'
import { orvNavigator } from '@/universal/platform/navigator'
import type { WebViewController } from '@/universal/platform/web_view'
import * as alert from '@/universal/component/alert'
import { WebViewModel, openWebView } from './web_view_model'
import { installPageTable } from '@/business/pages'

/**
 * The controller writes to the `calls` array returned beside it, so a test can check both which
 * calls came and in what order.
 */
function fakeController(title: string | null = 'Page') {
  const calls: string[] = []
  const controller: WebViewController = {
    loadUrl: (url) => void calls.push(`load ${url}`),
    noteBack: () => void calls.push('back'),
    reload: () => void calls.push('reload'),
    getTitle: () => title,
    dispose: () => void calls.push('dispose'),
  }
  return { controller, calls }
}

beforeAll(async () => {
  AppPackageInfo.resetForTest()
  AppPackageInfo.source = async () => ({ appName: 'AethermarkLumivane', version: '1.0.0' })
  await AppPackageInfo.getInstance()
})
afterEach(() => vi.restoreAllMocks())

describe('web view controller', () => {
  it('back is one step of history (the frame’s own first); close pops the page at once', () => {
    const step = vi.spyOn(orvNavigator, 'stepBack').mockImplementation(() => {})
    const pop = vi.spyOn(orvNavigator, 'pop').mockImplementation(() => {})
    const vm = new WebViewModel()
    const { controller, calls } = fakeController()
    vm.onWebViewCreated(controller, 'http://x.test/a')
    vm.webBack()
    vm.webBack()
    // Each webBack tells the frame and then steps the navigator: two calls give two 'back' entries
    // and two steps, but no pop.
    expect(calls).toEqual(['load http://x.test/a', 'back', 'back'])
    expect([step.mock.calls.length, pop.mock.calls.length]).toEqual([2, 0])
    vm.webClose()
    // webClose has already marked the page closed, so this step back returns early and the step
    // count stays at 2.
    vm.webBack()
    expect([step.mock.calls.length, pop.mock.calls.length]).toEqual([2, 1])
  })

  it('before the web view exists, back and refresh do nothing and close still closes', () => {
    const pop = vi.spyOn(orvNavigator, 'pop').mockImplementation(() => {})
    const vm = new WebViewModel()
    vm.webBack()
    vm.webRefresh()
    expect(pop).not.toHaveBeenCalled()
    vm.webClose()
    vm.webClose()
    expect(pop).toHaveBeenCalledTimes(1)
  })

  // Only null falls back to the app name; an empty title is kept, since `??` does not replace ''.
  it.each([
    ['a page that can be read', 'Patch notes', 'Patch notes'],
    ['a page without a title', '', ''],
    ['a page on another origin', null, 'AethermarkLumivane'],
  ])('the title after %s is %j', (_l, pageTitle, shown) => {
    const vm = new WebViewModel()
    expect(vm.title.value).toBe('AethermarkLumivane')
    vm.onWebViewCreated(fakeController(pageTitle).controller, 'http://x.test/')
    vm.onPageFinished()
    expect(vm.title.value).toBe(shown)
  })
})

describe('opening the web page', () => {
  it('refuses an address that is not http(s) with a toast and pushes nothing', async () => {
    const push = vi.spyOn(orvNavigator, 'push').mockResolvedValue(undefined)
    const toast = vi.spyOn(alert, 'showToast').mockImplementation(() => {})
    openWebView('javascript:alert(1)')
    expect(push).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledTimes(1)
  })

  it('pushes the page with the encoded address', async () => {
    installPageTable({ webView: async () => ({ default: {} }) } as never)
    const push = vi.spyOn(orvNavigator, 'push').mockResolvedValue(undefined)
    openWebView('http://x.test/新 闻')
    // openWebView does not wait for openPage, so the push may come on a later turn.
    await vi.waitFor(() => expect(push).toHaveBeenCalled())
    expect(push.mock.calls[0][1]).toEqual({ url: 'http://x.test/%E6%96%B0%20%E9%97%BB' })
    installPageTable(null)
  })
})
