/*
 * Mounts RichText with happy-path and hostile markup and reads the result back from the DOM, then
 * taps links and reads where they led. The rendering tests need props alone. The two link tests
 * first install a route registry and relaunch to the entry page, because a tap's outcome is read
 * from the page stack or from the system double. The hook after each test puts back the stack and
 * the double, so no test sees another's navigation.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { getCurrentPages, installRegistry, reLaunch, resetStack, type Registry } from '../router'
import { installSystemDouble, type SystemDouble } from '../system.double'
import RichText from './RichText.vue'

/**
 * Kept outside the test that fills it, so the double is restored even when an expectation throws
 * halfway.
 */
let sys: SystemDouble | undefined
afterEach(() => {
  sys?.restore()
  sys = undefined
  resetStack()
})

describe('RichText', () => {
  it('renders the sanitised HTML with the per-element styles', () => {
    const w = mount(RichText, {
      props: {
        nodes:
          '<h3>服务内容</h3><p onclick="alert(1)">每月<strong>两次</strong>随访</p><img src="https://img.example/a.png" onerror="alert(1)"><script>alert(2)</script>',
        tagStyle: { img: 'width:100%;display:block;', h3: 'font-size:18px' },
      },
    })
    expect(w.find('h3').attributes('style')).toBe('font-size:18px')
    expect(w.find('strong').text()).toBe('两次')
    expect(w.find('img').attributes()).toMatchObject({
      src: 'https://img.example/a.png',
      loading: 'lazy',
      style: 'width:100%;display:block;',
    })
    // Searches the whole output, so the script's text has to be gone as well as its element.
    expect(w.html()).not.toMatch(/alert|script|onclick|onerror/)
  })

  it('takes the text as `html` too, re-renders on change and lets the text be selected', async () => {
    const w = mount(RichText, { props: { html: '<p>一</p>' } })
    expect(w.classes()).toContain('vl-rich-text--selectable')
    await w.setProps({ html: '<p>二</p>' })
    expect(w.text()).toBe('二')
    await w.setProps({ selectable: false })
    expect(w.classes()).not.toContain('vl-rich-text--selectable')
  })

  it('keeps its drawn nodes while the page draws again with equal options, and redraws when they change', async () => {
    const Host = defineComponent({
      props: { tick: { type: Number, default: 0 }, color: { type: String, default: 'red' } },
      // The render function builds a new tagStyle object each time, equal in content but not in
      // identity, so comparing by reference would redraw on every tick.
      setup: (p) => () => h('div', { 'data-tick': p.tick }, [h(RichText, { nodes: '<p>段落</p>', tagStyle: { p: `color:${p.color}` } })]),
    })
    const w = mount(Host)
    const first = w.find('p').element
    await w.setProps({ tick: 1 })
    // Proves the host did draw again; without it the identity check below could pass because
    // nothing happened.
    expect(w.attributes('data-tick')).toBe('1')
    expect(w.find('p').element).toBe(first)
    await w.setProps({ color: 'blue' })
    expect(w.find('p').element).not.toBe(first)
    expect(w.find('p').attributes('style')).toBe('color:blue')
  })

  it('shows nothing for missing text', () => {
    expect(mount(RichText).find('.vl-rich-text__body').element.innerHTML).toBe('')
  })

  const registry = (withWebPage: boolean): Registry => ({
    routes: [{ path: '/pages/index/index', tab: true }, ...(withWebPage ? [{ path: '/pages/users/web_page/index' }] : [])],
    entry: 'pages/index/index',
    defaults: { title: '', textStyle: 'black', barColor: '#fff', background: '#fff' },
    tabBar: { color: '', selectedColor: '', backgroundColor: '', borderStyle: '', height: '50px', list: [] },
    placeholder: () => Promise.resolve({ default: {} }),
  })

  it('opens a tapped link in the app web page and never moves the page itself', async () => {
    installRegistry(registry(true), null)
    await reLaunch({ url: '/pages/index/index' })
    const w = mount(RichText, { props: { nodes: '<p><a href="https://brand.example/about">了解品牌</a></p>' }, attachTo: document.body })
    // A click made by hand must be cancelable, or defaultPrevented stays false whatever the
    // handler does.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.find('a').element.dispatchEvent(click)
    await flushPromises()
    expect(click.defaultPrevented).toBe(true)
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/users/web_page/index')
    // The address travels encoded inside the page's options, so it is decoded before comparing.
    expect(decodeURIComponent(String(top.options.webUel))).toBe('https://brand.example/about')
    w.unmount()
  })

  it('opens outside the app when there is no web page to open it in', async () => {
    sys = installSystemDouble()
    installRegistry(registry(false), null)
    await reLaunch({ url: '/pages/index/index' })
    const w = mount(RichText, { props: { nodes: '<a href="https://brand.example/">品牌</a><a href="javascript:alert(1)">坏</a>' } })
    const links = w.findAll('a')
    await links[0].trigger('click')
    await links[1].trigger('click')
    await flushPromises()
    // Both links were tapped, yet the list holds one address: the javascript: link opens nothing.
    expect(sys.opened).toEqual(['https://brand.example/'])
  })
})
