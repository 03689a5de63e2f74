/*
 * Checks the web view from its address rules up to the mounted component. The two helpers,
 * webViewAddress and cssSize, are tested as plain functions; the component is then mounted with a
 * src and judged by what it draws: a frame, a progress bar, an alert or nothing. Loads are
 * simulated by triggering the frame's load event, so the order of triggers and prop changes is
 * what moves each case along.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import WebView from './WebView.vue'
import { cssSize, webViewAddress } from './address'

// Three outcomes matter here: an address to open, '' for no address, and null for a refused one.
// The component stays blank for '' but shows an alert for null, so the two must not be merged.
// Blanks around an address are trimmed first, which webAddress alone would refuse.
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

// A string of digits counts as px, so '300' gives '300px', while '50vh' already has a unit and
// passes through; a missing size fills the parent with '100%'.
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
    // Sorted before comparing, since the order of sandbox tokens has no meaning.
    expect(frame.attributes('sandbox')?.split(' ').sort()).toEqual(['allow-forms', 'allow-popups', 'allow-same-origin', 'allow-scripts'])
    expect(w.find('[role="progressbar"]').exists()).toBe(true)
    await frame.trigger('load')
    expect(w.emitted('load')).toEqual([[{ src: 'https://example.com/page' }]])
    expect(w.find('[role="progressbar"]').exists()).toBe(false)
  })

  it.each([
    ['an outside page that moved onto the app origin', 'https://partner.example/hop', `${location.origin}/oss/upload/user/1.svg`, true],
    ['an outside page the app cannot read', 'https://partner.example/page', null, false],
  ])('after each load, %s is emptied only when the app can read it', async (_, src, landedOn, emptied) => {
    const w = mount(WebView, { props: { src } })
    const frame = w.find('iframe')
    await frame.trigger('load')
    expect(w.emitted('load')).toHaveLength(1)
    // A later load of the same frame: the page has moved itself.
    const landed = landedOn === null ? null : document.implementation.createHTMLDocument('hop')
    // An own property hides the URL getter on the document's prototype, which has no setter to
    // assign through.
    if (landed) Object.defineProperty(landed, 'URL', { value: landedOn })
    // A browser answers null here for a frame of another origin, so null plays the unreadable page
    // and a document plays the readable one.
    Object.defineProperty(frame.element, 'contentDocument', { configurable: true, get: () => landed })
    await frame.trigger('load')
    expect(w.find('iframe').exists()).toBe(!emptied)
    expect(w.find('[role="alert"]').exists() ? w.find('[role="alert"]').text() : '').toBe(emptied ? '该页面无法显示' : '')
    // The first load was already counted, so an emptied frame stays at 1 and a page left in place
    // reaches 2.
    expect(w.emitted('load')).toHaveLength(emptied ? 1 : 2)
    // Another address gets a frame again.
    await w.setProps({ src: 'https://partner.example/next' })
    expect(w.find('iframe').attributes('src')).toBe('https://partner.example/next')
  })

  // With both allow-scripts and allow-same-origin, a page of the app's own origin could script the
  // parent and its storage; leaving out allow-same-origin gives it an opaque origin.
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
