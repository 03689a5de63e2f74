/* eslint-disable vue/one-component-per-file -- each test defines the pages it opens */
import { afterEach, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createMemoryHistory } from 'vue-router'
import Shell from './Shell.vue'
import { settle } from '@/test-utils/mount-page'
import {
  installRegistry,
  navigateTo,
  onHide,
  onLoad,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onReady,
  onShow,
  onUnload,
  reLaunch,
  resetStack,
  getOpenerEventChannel,
  stopPullDownRefresh,
  navigateBack,
  topPage,
} from '.'
import type { Registry } from './types'

/**
 * Both pages write to this one list, so the final comparison checks the order of hooks across
 * pages and not just within each.
 */
const log: string[] = []

function page(name: string) {
  return defineComponent({
    setup() {
      onLoad((q) => log.push(`${name} load ${JSON.stringify(q)}`))
      onShow(() => log.push(`${name} show`))
      onReady(() => log.push(`${name} ready`))
      onHide(() => log.push(`${name} hide`))
      onUnload(() => log.push(`${name} unload`))
      onReachBottom(() => log.push(`${name} bottom`))
      onPageScroll((e) => log.push(`${name} scroll ${e.scrollTop}`))
      onPullDownRefresh(() => {
        log.push(`${name} refresh`)
        stopPullDownRefresh()
      })
      // Must be asked for during setup, since it injects the page. A page opened by reLaunch has
      // no channel, so the optional call on the next line skips it.
      const channel = getOpenerEventChannel()
      channel?.on('ping', (v) => log.push(`${name} ping ${String(v)}`))
      // The hooks above register while setup runs, but the page's content is drawn only when this
      // function is called.
      return () => h('div', { style: 'height: 3000px' }, name)
    },
  })
}

const registry: Registry = {
  routes: [
    { path: '/pages/one', load: () => Promise.resolve({ default: page('one') }) },
    { path: '/pages/two', pullDownRefresh: true, load: () => Promise.resolve({ default: page('two') }) },
  ],
  entry: 'pages/one',
  defaults: { title: 'Veltrana', textStyle: 'black', barColor: '#fff', background: '#F8F8F8' },
  tabBar: { color: '', selectedColor: '', backgroundColor: '', borderStyle: '', height: '50px', list: [] },
  placeholder: () => Promise.resolve({ default: page('placeholder') }),
}

afterEach(() => {
  resetStack()
  // Emptied in place, because the pages' hooks hold this same array.
  log.length = 0
  document.body.innerHTML = ''
})

it('mounted pages get their hooks, scroll and reach-bottom per page, and the opener channel', async () => {
  installRegistry(registry, createMemoryHistory())
  resetStack()
  const w = mount(Shell, { attachTo: document.body })
  // The query reaches onLoad parsed, with its values as text: x=1 is logged as {"x":"1"}.
  await reLaunch({ url: '/pages/one?x=1' })
  await settle()
  const res = await navigateTo({ url: '/pages/two' })
  // The pull-down widget loads with the first page that has it.
  await vi.waitFor(() => expect(log).toContain('two ready'), { timeout: 5000 })
  // Sent once page two is ready, so its listener is already there and hears 5 at once. Sent
  // earlier, it would wait in the channel until on() is called.
  res.eventChannel!.emit('ping', 5)

  const body = w.find('section[data-route="/pages/two"] .vl-page__body').element as HTMLElement
  // The test DOM does no layout, so the heights are set by hand: a window of 800 over content of
  // 3000 ends at scrollTop 2200.
  Object.defineProperty(body, 'clientHeight', { value: 800, configurable: true })
  Object.defineProperty(body, 'scrollHeight', { value: 3000, configurable: true })
  body.scrollTop = 100
  body.dispatchEvent(new Event('scroll'))
  // 2190 + 800 = 2990, 10 short of the full 3000, which already counts as the bottom; at 100 the
  // lower edge is at 900 and does not.
  body.scrollTop = 2190
  body.dispatchEvent(new Event('scroll'))
  // A second event at the same position is logged as a scroll but must not report the bottom
  // again.
  body.dispatchEvent(new Event('scroll'))

  // The covered page stays mounted and is only hidden, so its section can still be found here.
  expect(w.find('section[data-route="/pages/one"]').isVisible()).toBe(false)
  await navigateBack()
  await settle()
  expect(topPage.value?.route).toBe('pages/one')
  // Going back gives page two an unload without a hide, and page one a show without another load
  // or ready, because it stayed in the stack all along.
  expect(log).toEqual([
    'one load {"x":"1"}',
    'one show',
    'one ready',
    'one hide',
    'two load {}',
    'two show',
    'two ready',
    'two ping 5',
    'two scroll 100',
    'two scroll 2190',
    'two bottom',
    'two scroll 2190',
    'two unload',
    'one show',
  ])
  w.unmount()
})

it('a page hears its load and show before it is first drawn, and its ready once drawn', async () => {
  const seen: string[] = []
  // Looks at the document at the moment a hook calls it, so each entry records whether the page
  // was on screen right then.
  const drawn = () => (document.querySelector('.drawn-page') ? 'drawn' : 'not drawn')
  const early = defineComponent({
    setup() {
      onLoad(() => seen.push(`load ${drawn()}`))
      onShow(() => seen.push(`show ${drawn()}`))
      onReady(() => seen.push(`ready ${drawn()}`))
      return () => h('div', { class: 'drawn-page' }, 'x')
    },
  })
  installRegistry(
    { ...registry, routes: [{ path: '/pages/early', load: () => Promise.resolve({ default: early }) }], entry: 'pages/early' },
    createMemoryHistory(),
  )
  resetStack()
  const w = mount(Shell, { attachTo: document.body })
  await reLaunch({ url: '/pages/early' })
  // The exact list also proves that each hook ran once and in this order, not merely that each one
  // ran.
  await vi.waitFor(() => expect(seen).toEqual(['load not drawn', 'show not drawn', 'ready drawn']))
  w.unmount()
})
