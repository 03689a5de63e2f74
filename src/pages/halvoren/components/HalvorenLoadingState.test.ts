/*
 * Mounts the loading indicator on its own and checks its visibility, default texts, optional
 * detail line and touch handling. The last two are also checked after a prop change on the mounted
 * component, since the page may switch them while it is shown.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import HalvorenLoadingState from './HalvorenLoadingState.vue'

describe('HalvorenLoadingState', () => {
  it('renders nothing while show is false, whatever else it is given', () => {
    // The other props are filled in to show that show alone decides; neither a title nor the
    // inline form brings the layer up.
    const w = mount(HalvorenLoadingState, { props: { show: false, title: '正在加载健康首页', detail: 'x', fullscreen: false } })
    expect(w.html()).not.toContain('hv-loading')
    expect(w.find('[role="status"]').exists()).toBe(false)
  })

  it('is a full-screen status layer by default, labelled by its title', () => {
    const w = mount(HalvorenLoadingState, { props: { show: true } })
    expect(w.get('.hv-loading').classes()).toContain('hv-loading--fullscreen')
    const status = w.get('[role="status"]')
    expect(status.attributes('aria-label')).toBe('正在加载')
    expect(w.get('.hv-loading__title').text()).toBe('正在加载')
    expect(w.find('.hv-loading__ring').exists()).toBe(true)
    expect(w.find('.hv-loading__bar').exists()).toBe(true)
  })

  it('leaves the detail line out when the detail is empty and shows it otherwise', async () => {
    const w = mount(HalvorenLoadingState, { props: { show: true, title: '正在加载健康首页' } })
    expect(w.find('.hv-loading__detail').exists()).toBe(false)
    await w.setProps({ detail: '正在同步档案、报告、计划和服务权益' })
    expect(w.get('.hv-loading__detail').text()).toBe('正在同步档案、报告、计划和服务权益')
  })

  it('swallows touch moves full-screen but lets the page scroll in its inline form', async () => {
    const w = mount(HalvorenLoadingState, { props: { show: true } })
    // The event starts at the title and has to bubble up to the layer. It must be cancelable too,
    // as defaultPrevented would otherwise stay false whatever the handler did.
    const move = () => {
      const e = new Event('touchmove', { bubbles: true, cancelable: true })
      w.get('.hv-loading__title').element.dispatchEvent(e)
      return e.defaultPrevented
    }
    expect(move()).toBe(true)
    await w.setProps({ fullscreen: false })
    expect(w.get('.hv-loading').classes()).toContain('hv-loading--inline')
    // Inline, the move keeps its default action, so a finger on the indicator can still scroll the
    // page around it.
    expect(move()).toBe(false)
  })
})
