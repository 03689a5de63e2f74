// A registered route whose page is missing shows its route, and the user can always leave it:
// back when a page lies below, home when it was opened alone, whatever bar the route asks for.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory } from 'vue-router'
import Shell from './Shell.vue'
import { getCurrentPages, installRegistry, navigateTo, reLaunch, resetStack } from '.'
import type { Registry, WindowSettings } from './types'

const home = () => Promise.resolve({ default: defineComponent({ setup: () => () => h('div', { class: 'home' }, 'home') }) })
/**
 * Two routes have no load, one for each bar style, so the shell draws the placeholder for them.
 * Home has code and serves as the page to return to.
 */
const registry: Registry = {
  routes: [
    { path: '/pages/home', load: home },
    { path: '/pages/custom', navigationStyle: 'custom' },
    { path: '/pages/plain', navigationStyle: 'default' },
  ],
  entry: 'pages/home',
  defaults: { title: 'Veltrana', textStyle: 'black', barColor: '#fff', background: '#F8F8F8' },
  tabBar: { color: '', selectedColor: '', backgroundColor: '', borderStyle: '', height: '50px', list: [] },
  // The real component, since its text and buttons are what these tests check.
  placeholder: () => import('./Placeholder.vue'),
}

let w: VueWrapper | undefined
afterEach(() => {
  w?.unmount()
  w = undefined
  resetStack()
  document.body.innerHTML = ''
})

/**
 * With `under` the stack is that page and then the route; without it the route stands alone. This
 * decides which way out the page must offer.
 */
async function open(route: string, under?: string) {
  installRegistry(registry, createMemoryHistory())
  resetStack()
  w = mount(Shell, { attachTo: document.body })
  if (under) {
    await reLaunch({ url: under })
    await navigateTo({ url: route })
  } else await reLaunch({ url: route })
  const section = () => w!.get(`section[data-route="${route}"]`)
  // The placeholder is imported on demand, so its text appears some time after the navigation
  // resolves.
  await vi.waitFor(() => expect(section().text()).toContain('页面建设中'))
  return section()
}

describe('a route without a page', () => {
  // The bar style in the second column only fills in the test's name; the callback takes the route
  // alone.
  it.each<[string, WindowSettings['navigationStyle']]>([
    ['/pages/custom', 'custom'],
    ['/pages/plain', 'default'],
  ])('%s (%s bar) shows its route and goes back to the page below', async (route) => {
    const section = await open(route, '/pages/home')
    expect(section.text()).toContain(route)
    await section.get('button[aria-label="返回"]').trigger('click')
    // The tap starts a navigation the test cannot await, so the stack is polled until home is its
    // only page.
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home']))
  })

  it.each(['/pages/custom', '/pages/plain'])('%s opened alone leads home', async (route) => {
    const section = await open(route)
    // Nothing lies below a page opened alone, so a back button would have nowhere to lead.
    expect(section.find('button[aria-label="返回"]').exists()).toBe(false)
    await section.get('button[aria-label="首页"]').trigger('click')
    // One entry means home took the route's place instead of being opened on top of it.
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home']))
  })
})
