// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { RENDER_SCALE } from '../../../assets-src/manifest'
import AssetImage from './AssetImage.vue'

describe('AssetImage', () => {
  it('draws an untinted asset as an image declared at the density it is rendered at', () => {
    const img = mount(AssetImage, {
      props: { path: 'assets/component/icon_ducats.png', width: 16, height: 16, fit: 'cover' },
    }).find('img')
    // Only the one candidate: a `src` would be taken as a 1x candidate as well.
    expect(img.attributes('srcset')).toBe(`/assets/component/icon_ducats.png ${RENDER_SCALE}x`)
    expect(img.attributes('src')).toBeUndefined()
    expect(img.attributes('style')).toContain('width: 16px')
    expect(img.attributes('style')).toContain('object-fit: cover')
  })

  it.each([
    ['an ARGB colour of the data', 0xff9480f9, 'rgba(148, 128, 249, 1)'],
    ['a theme colour by its variable', 'var(--orv-primary)', 'var(--orv-primary)'],
  ])('paints a tinted asset in %s through a mask of the image', (_kind, tint, painted) => {
    const span = mount(AssetImage, {
      props: { path: 'assets/tab/qv_logo.png', width: 24, height: 18, tint },
    }).find('span.asset-image--tinted')
    const style = span.attributes('style') ?? ''
    expect(style).toContain(`background-color: ${painted}`)
    expect(style).toMatch(/mask-image: url\("?\/assets\/tab\/qv_logo\.png"?\)/)
    expect(style).toContain('width: 24px')
    // Sized both ways it needs no sizing copy, so the image is fetched once, for the mask.
    expect(span.find('img').exists()).toBe(false)
  })

  it.each([
    [{ height: 56 }, 'auto', '100%'],
    [{ width: 40 }, '100%', 'auto'],
    [{}, 'auto', 'auto'],
  ])('keeps the aspect ratio of a tinted asset sized by %o', (sized, width, height) => {
    const sizer = mount(AssetImage, {
      props: { path: 'assets/component/aethermark_logo.png', tint: 0xff4e5263, ...sized },
    }).find('img.asset-image__sizer')
    expect(sizer.attributes('style')).toContain(`width: ${width}`)
    expect(sizer.attributes('style')).toContain(`height: ${height}`)
    // Fetched in the mask's CORS mode, so both share one download.
    expect(sizer.attributes('crossorigin')).toBe('anonymous')
  })

  it('draws nothing for an empty path', () => {
    expect(mount(AssetImage, { props: { path: '', tint: 0xffffffff } }).html()).toBe('<!--v-if-->')
  })
})
