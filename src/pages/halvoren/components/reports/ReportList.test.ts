/*
 * Mounts the report list in the document and checks two things about its rows: a row element stays
 * with its report when the list changes, and row positions come from heights delivered by a
 * ResizeObserver. The second test replaces the observer with one driven by hand and watches layout
 * reads, so each change of position can be traced to a reported height.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { layOutPageBodies } from '@/test-utils/phone-layout'
import type { HealthReport } from '@/api/halvoren-types'
import ReportList from './ReportList.vue'

const report = (id: number, ocrStatus = 'CONFIRMED'): HealthReport =>
  ({ id, profileId: 9001, reportName: `报告 ${id}`, source: 'USER_UPLOAD', ocrStatus, createTime: '2026-12-01 09:00:00' }) as HealthReport

let wrapper: VueWrapper | undefined
// The tests attach to document.body, so the component has to be unmounted or its rows would stay
// in the page for the next test. This happens while the stubbed ResizeObserver is still in place.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/**
 * Finds a row by the text it contains, so the names in one test must not contain each other.
 */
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

  it("takes a new row's height from its resize report, not from the page as it draws the row", async () => {
    layOutPageBodies()
    // The browser's resize reports, delivered by hand: a row's box as it was laid out.
    const observed = new Map<Element, ResizeObserverCallback>()
    // Has to be in place before the mount, so that the rows register with it. It keeps the
    // callback for each element and reports nothing by itself.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private cb: ResizeObserverCallback) {}
        observe = (el: Element) => observed.set(el, this.cb)
        unobserve = (el: Element) => observed.delete(el)
        disconnect = () => undefined
      },
    )
    // Throws when the element is not observed, so a row that never registered fails the test here.
    const laidOut = (el: Element, height: number) =>
      observed.get(el)!(
        [{ target: el, borderBoxSize: [{ blockSize: height, inlineSize: 343 }] } as unknown as ResizeObserverEntry],
        {} as ResizeObserver,
      )
    // The spy still calls the real method and records the element of each call, which the check at
    // the end filters for rows.
    const rowReads = vi.spyOn(Element.prototype, 'getBoundingClientRect')
    const all = [report(1), report(2), report(3), report(4)]
    const Page = defineComponent({
      props: { reports: { type: Array, required: true } },
      setup: (p) => () => h('div', { class: 'vl-page__body' }, [h(ReportList, { reports: p.reports as HealthReport[] })]),
    })
    wrapper = mount(Page, { props: { reports: all }, attachTo: document.body })
    await wrapper.vm.$nextTick()
    const tops = () => wrapper!.findAll('.rp-list__item').map((r) => r.attributes('style'))
    // Before any report each row counts as 139 high, so the offsets are multiples of 139.
    expect(tops()).toEqual([0, 139, 278, 417].map((y) => `transform: translateY(${y}px);`))

    const first = rowOf(wrapper, '报告 1')!
    laidOut(first, 200)
    await wrapper.vm.$nextTick()
    // Only the first row has a reported height: 200, then 200 + 139 = 339, then 339 + 139 = 478.
    expect(tops()).toEqual([0, 200, 339, 478].map((y) => `transform: translateY(${y}px);`))

    // A filter switch away and back: rows drawn for it are read from no layout, and the first
    // report keeps the height its report gave.
    await wrapper.setProps({ reports: [report(2), report(4)] })
    await wrapper.setProps({ reports: all })
    // No size was delivered since the switch, so the 200 must come from a height remembered for
    // the report.
    expect(tops()).toEqual([0, 200, 339, 478].map((y) => `transform: translateY(${y}px);`))
    expect(rowReads.mock.contexts.filter((el) => (el as Element).classList.contains('rp-list__item'))).toEqual([])
    expect(wrapper.findAll('.rp-list__item').every((r) => observed.has(r.element))).toBe(true)
  })
})
