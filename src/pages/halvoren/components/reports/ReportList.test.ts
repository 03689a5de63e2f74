import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { HealthReport } from '@/api/halvoren-types'
import ReportList from './ReportList.vue'

const report = (id: number, ocrStatus = 'CONFIRMED'): HealthReport =>
  ({ id, profileId: 9001, reportName: `报告 ${id}`, source: 'USER_UPLOAD', ocrStatus, createTime: '2026-12-01 09:00:00' }) as HealthReport

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

const rowOf = (w: VueWrapper, name: string) => w.findAll('.rp-list__item').find((r) => r.text().includes(name))?.element

describe('ReportList', () => {
  it('keeps each row with its report when the list around it changes', async () => {
    wrapper = mount(ReportList, { props: { reports: [report(1), report(2), report(3)] }, attachTo: document.body })
    await wrapper.vm.$nextTick()
    const second = rowOf(wrapper, '报告 2')
    const third = rowOf(wrapper, '报告 3')
    expect(second).toBeDefined()

    // A filter that drops the first report moves the others up: their rows move with them, not
    // the first row's box filled with another report.
    await wrapper.setProps({ reports: [report(2), report(3)] })
    expect(wrapper.findAll('.rp-row__name').map((n) => n.text())).toEqual(['报告 2', '报告 3'])
    expect(rowOf(wrapper, '报告 2')).toBe(second)
    expect(rowOf(wrapper, '报告 3')).toBe(third)
  })
})
