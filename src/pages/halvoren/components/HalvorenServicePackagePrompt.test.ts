/*
 * Checks the service package prompt with its default and with a given copy, and that the whole
 * card acts as one button.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import HalvorenServicePackagePrompt from './HalvorenServicePackagePrompt.vue'

describe('HalvorenServicePackagePrompt', () => {
  it('shows its texts with the default copy and emits action on a tap anywhere', async () => {
    const w = mount(HalvorenServicePackagePrompt)
    expect(w.text()).toContain('开通健康服务包')
    expect(w.text()).toContain('开通后即可使用健康分析和持续管理服务')
    expect(w.text()).toContain('查看适用服务包')
    expect(w.get('img').attributes('aria-label')).toBe('健康服务包')
    await w.get('.hv-package-prompt__copy').trigger('click')
    // The first tap lands on an inner text and bubbles, the second hits the root. Two empty
    // argument lists mean one event per tap, with no payload.
    await w.trigger('click')
    expect(w.emitted('action')).toEqual([[], []])
  })

  it('shows the copy it is given', () => {
    const w = mount(HalvorenServicePackagePrompt, { props: { copy: '开通后可查看完整饮食建议' } })
    expect(w.text()).toContain('开通后可查看完整饮食建议')
    expect(w.text()).not.toContain('开通后即可使用健康分析和持续管理服务')
  })
})
