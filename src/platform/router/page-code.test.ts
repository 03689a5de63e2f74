/* eslint-disable vue/one-component-per-file -- the test defines the page it opens and its placeholder */
// A page with pull-down refresh sits inside the pull-down widget, which loads with the first such
// page: the page's own code must not wait for that widget to arrive.
import { afterEach, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createMemoryHistory } from 'vue-router'
import Shell from './Shell.vue'
import { installRegistry, reLaunch, resetStack } from '.'
import type { Registry } from './types'

const widget = vi.hoisted(() => {
  let release = () => {}
  const arrived = new Promise<void>((r) => (release = r))
  return { arrived, release }
})
vi.mock('vant/es/pull-refresh/index', async (actual) => {
  await widget.arrived
  return actual()
})

afterEach(() => {
  resetStack()
  document.body.innerHTML = ''
})

it('asks for a pull-down page’s code while its pull-down widget is still loading', async () => {
  const load = vi.fn(() => Promise.resolve({ default: defineComponent({ setup: () => () => h('div', { class: 'refreshable' }, 'page') }) }))
  const registry: Registry = {
    routes: [{ path: '/pages/refreshable', pullDownRefresh: true, load }],
    entry: 'pages/refreshable',
    defaults: { title: 'Veltrana', textStyle: 'black', barColor: '#fff', background: '#F8F8F8' },
    tabBar: { color: '', selectedColor: '', backgroundColor: '', borderStyle: '', height: '50px', list: [] },
    placeholder: () => Promise.resolve({ default: defineComponent({ setup: () => () => h('div') }) }),
  }
  installRegistry(registry, createMemoryHistory())
  resetStack()
  const w = mount(Shell, { attachTo: document.body })
  await reLaunch({ url: '/pages/refreshable' })
  await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1))
  expect(w.find('.refreshable').exists()).toBe(false)

  widget.release()
  await vi.waitFor(() => expect(w.find('.van-pull-refresh .refreshable').exists()).toBe(true), { timeout: 5000 })
  // The code asked for early is the code drawn: not asked twice.
  expect(load).toHaveBeenCalledTimes(1)
  w.unmount()
})
