import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import WebView from './WebView.vue'
import { cssSize, webViewAddress } from './address'

describe('webViewAddress', () => {
  it.each([
    ['https://pay.example/cashier?order=1', 'https://pay.example/cashier?order=1'],
    ['  HTTP://example.com/a  ', 'http://example.com/a'],
    ['', ''],
    [undefined, ''],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['//example.com/a', null],
    ['/pages/user/index', null],
    ['weixin://wap/pay?x', null],
    ['https://', null],
  ])('%j opens %j', (src, expected) => expect(webViewAddress(src)).toBe(expected))
})

it.each([
  [375, '375px'],
  ['300', '300px'],
  ['50vh', '50vh'],
  [undefined, '100%'],
])('sizes %j as %s', (v, css) => expect(cssSize(v)).toBe(css))

describe('WebView', () => {
  it('fills its size with a sandboxed frame of the address and reports the load', async () => {
    const w = mount(WebView, { props: { src: 'https://example.com/page', width: 375, height: 700 } })
    expect(w.attributes('style')).toContain('width: 375px')
    expect(w.attributes('style')).toContain('height: 700px')
    const frame = w.find('iframe')
    expect(frame.attributes('src')).toBe('https://example.com/page')
    expect(frame.attributes('sandbox')?.split(' ').sort()).toEqual(['allow-forms', 'allow-popups', 'allow-same-origin', 'allow-scripts'])
    expect(w.find('[role="progressbar"]').exists()).toBe(true)
    await frame.trigger('load')
    expect(w.emitted('load')).toEqual([[{ src: 'https://example.com/page' }]])
    expect(w.find('[role="progressbar"]').exists()).toBe(false)
  })

  it('lets a page of the app own origin run only as an opaque origin, so it cannot reach the app', () => {
    const w = mount(WebView, { props: { src: `${location.origin}/oss/uploads/page.html` } })
    expect(w.find('iframe').attributes('sandbox')?.split(' ').sort()).toEqual(['allow-forms', 'allow-popups', 'allow-scripts'])
  })

  it.each(['javascript:alert(document.cookie)', 'data:text/html,<b>x</b>', 'tel:10086'])('opens no frame for %s and says so', (src) => {
    const w = mount(WebView, { props: { src } })
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.find('[role="alert"]').text()).toBe('无法打开该页面')
  })

  it('stays blank without an address', () => {
    const w = mount(WebView)
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.find('[role="alert"]').exists()).toBe(false)
  })

  it('opens a new address in a new frame, loading again', async () => {
    const w = mount(WebView, { props: { src: 'https://a.example/' } })
    await w.find('iframe').trigger('load')
    await w.setProps({ src: 'https://b.example/' })
    expect(w.find('iframe').attributes('src')).toBe('https://b.example/')
    expect(w.find('[role="progressbar"]').exists()).toBe(true)
    await w.setProps({ src: 'vbscript:x' })
    expect(w.find('iframe').exists()).toBe(false)
  })

  it('draws the loading bar in the colour it is given', () => {
    const w = mount(WebView, { props: { src: 'https://a.example/', progressColor: 'transparent' } })
    expect(w.find('[role="progressbar"]').attributes('style')).toContain('background: transparent')
  })
})
