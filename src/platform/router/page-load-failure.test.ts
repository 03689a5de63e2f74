// A page whose code cannot be fetched shows a failure text with "重新加载" instead of a blank
// screen, and loads once it can: on the tap, on its next showing, when the network is back.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory } from 'vue-router'
import Shell from './Shell.vue'
import { installRegistry, reLaunch, resetStack, switchTab } from '.'
import type { Registry } from './types'

const page = (name: string) => ({ default: defineComponent({ setup: () => () => h('div', { class: name }, name) }) })

/** A page's code that fails while `offline.on` holds, like a fetch without network. */
function flakyCode(name: string, offline: { on: boolean }) {
  // The flag is read at each call, not when the mock is made, so a test brings the network back by
  // changing the object it passed in.
  return vi.fn(() =>
    offline.on ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve(page(name)),
  )
}

let w: VueWrapper | undefined
afterEach(() => {
  // Optional, because a test that fails before mounting leaves no wrapper. Clearing it afterwards
  // keeps the next cleanup from unmounting the same one twice.
  w?.unmount()
  w = undefined
  resetStack()
  document.body.innerHTML = ''
})

/**
 * Brings the shell to the state every test here starts from: home drawn, then the shop tab opened
 * with its code refused. offline.on must be true on entry, or the wait for the failure text runs
 * out.
 */
async function openShell(offline: { on: boolean }) {
  const shop = flakyCode('shop-page', offline)
  const registry: Registry = {
    routes: [
      { path: '/pages/home', tab: true, load: () => Promise.resolve(page('home-page')) },
      { path: '/pages/shop', tab: true, load: shop },
    ],
    entry: 'pages/home',
    defaults: { title: 'Veltrana', textStyle: 'black', barColor: '#fff', background: '#F8F8F8' },
    tabBar: { color: '', selectedColor: '', backgroundColor: '', borderStyle: '', height: '50px', list: [] },
    placeholder: () => Promise.resolve(page('placeholder')),
  }
  installRegistry(registry, createMemoryHistory())
  resetStack()
  w = mount(Shell, { attachTo: document.body })
  await reLaunch({ url: '/pages/home' })
  await vi.waitFor(() => expect(w!.find('.home-page').exists()).toBe(true))
  await switchTab({ url: '/pages/shop' })
  // Queried anew at each call, so a check sees the section as it is now and not an element the
  // shell has since replaced.
  const section = () => w!.get('section[data-route="/pages/shop"]')
  await vi.waitFor(() => expect(section().find('.vl-page__failed').exists()).toBe(true))
  return { shop, section }
}

describe('a page whose code fails to load', () => {
  it('says so with "重新加载", and a tap while still offline keeps saying so', async () => {
    const offline = { on: true }
    const { section } = await openShell(offline)
    expect(section().text()).toContain('页面加载失败')
    await section().get('.vl-page__retry').trigger('click')
    await vi.waitFor(() => expect(section().find('.vl-page__failed').exists()).toBe(true))
    expect(section().find('.shop-page').exists()).toBe(false)
  })

  // Each row is a name for the test and a way to make the shell ask again. Only the tap needs the
  // section; the other two ignore the argument.
  it.each([
    ['a tap on "重新加载"', async (section: () => ReturnType<VueWrapper['get']>) => section().get('.vl-page__retry').trigger('click')],
    ['the network coming back', async () => void window.dispatchEvent(new Event('online'))],
    [
      'its next showing as a tab',
      async () => {
        // Leaving for home and coming back shows the shop page a second time, with no tap and no
        // network event.
        await switchTab({ url: '/pages/home' })
        await switchTab({ url: '/pages/shop' })
      },
    ],
  ])('loads the page once online, on %s', async (_, again) => {
    const offline = { on: true }
    const { section } = await openShell(offline)
    // Set before the trigger, since the load reads the flag when it is called; the other way round
    // the new attempt would be refused too.
    offline.on = false
    await again(section)
    await vi.waitFor(() => expect(section().find('.shop-page').exists()).toBe(true))
    // The failure text has to give way to the page, not stay beside it.
    expect(section().find('.vl-page__failed').exists()).toBe(false)
  })
})
