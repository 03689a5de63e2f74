/*
 * Checks the report list of the active profile: its status filters, its empty states and the
 * upload form that opens inside the same page. The tests mount the page by URL, so the mode in the
 * query decides whether the list or the form comes up. Profile, session and mock reports are
 * changed before the page is opened, because it reads them during loading. Toasts go into a shared
 * array that is renewed before each test, which lets a test prove that a message appeared once or
 * not at all.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { server } from '~mock/node'
import { mountPage, settle, tick } from '@/test-utils/mount-page'
import { usePageWorld } from '@/test-utils/page-world'
import { layOutPageBodies } from '@/test-utils/phone-layout'
import { getCurrentPages } from '@/platform/router'
import { useToastDriver } from '@/platform/ui'
import { useAppStore } from '@/store'
import { halvorenSetActiveProfile } from '@/api/halvoren'
import { FAMILY_PROFILE_ID } from '~mock/data/halvoren'

beforeAll(async () => {
  await import('./reports.vue')
  layOutPageBodies()
})

let toasts: string[]

const world = usePageWorld(server, { token: 'demo-token-10001' })
// The driver pushes into whatever array toasts currently names, so a new array here separates the
// messages of one test from those of the next.
beforeEach(() => {
  toasts = []
  useToastDriver({ show: (o) => toasts.push(o.title), hide() {}, showLoading() {}, hideLoading() {} })
  useAppStore().SETUID(10001)
})

afterEach(() => {
  // Takes the recording driver out again, so it does not outlive its test.
  useToastDriver(null)
})

/**
 * Waits up to 20 ticks for the page body, then lets pending work finish. If the body never
 * appears, the caller's first assertion fails.
 */
async function open(url: string): Promise<VueWrapper> {
  world.wrapper = await mountPage(url)
  for (let i = 0; i < 20 && !world.wrapper.find('.rp').exists(); i++) await tick()
  await settle()
  return world.wrapper
}

const page = () => world.wrapper!.get('[data-route="/pages/halvoren/reports"]')
/**
 * Label and count are separate pieces of text; with all whitespace removed they compare as one
 * string such as 处理中2.
 */
const filters = () =>
  page()
    .findAll('.rp-filters__item')
    .map((f) => f.text().replace(/\s+/g, ''))
const rowNames = () =>
  page()
    .findAll('.rp-row__name')
    .map((n) => n.text())
const top = () => getCurrentPages().at(-1)!

describe('reports page', () => {
  it('lists the profile’s reports with counts per status, and filters them', async () => {
    await open('/pages/halvoren/reports')
    expect(page().get('.rp-hero__title').text()).toBe('报告与解读')
    // The three status counts add up to the total: 2 + 3 + 1 = 6. Their order matters too, because
    // other steps pick a filter by its index.
    expect(filters()).toEqual(['全部6', '处理中2', '已上传3', '需处理1'])
    expect(rowNames()[0]).toBe('动态血压报告')
    expect(rowNames()).toHaveLength(6)
    const failed = page()
      .findAll('.rp-row')
      .find((r) => r.text().includes('门诊病历'))!
    expect(failed.classes()).toContain('is-danger')
    expect(failed.get('.rp-row__badge').text()).toBe('需处理')
    // For a failed report the next-step line carries the reason of the failure, so the user learns
    // what to do without opening it.
    expect(failed.get('.rp-row__next').text()).toBe('图片模糊，未能识别文字，请重新拍摄清晰的报告')

    // Index 3 is 需处理, the filter with a count of 1, so a single row may remain.
    await page().findAll('.rp-filters__item')[3].trigger('click')
    expect(rowNames()).toEqual(['门诊病历'])
    await page().get('.rp-row').trigger('click')
    await settle()
    expect(top().fullPath).toBe('/pages/halvoren/report-detail?id=3005')
  })

  it('offers the first upload for a profile without reports, and opens the intake', async () => {
    // The family profile has no reports. It has to be active before mounting, since the list is
    // loaded for the profile active at that time.
    halvorenSetActiveProfile(FAMILY_PROFILE_ID)
    await open('/pages/halvoren/reports')
    expect(page().get('.rp-empty__title').text()).toBe('还没有健康报告')
    await page().get('.rp-empty button').trigger('click')
    await settle()
    expect(page().get('.rp-hero__title').text()).toBe('上传健康报告')
    expect(page().find('.ri').exists()).toBe(true)
    expect(page().get('.ri-tabs__tab.is-current').text()).toBe('上传报告')
    // The link closes the form in place: the page is not left, and the list with its filters
    // returns.
    await page().get('.rp-intake .rp-link').trigger('click')
    await settle()
    expect(page().find('.ri').exists()).toBe(false)
    expect(page().find('.rp-filters').exists()).toBe(true)
  })

  // Both modes open the form at once but on different tabs. The trend purpose with a report to
  // return to also changes the title, as the user adds to an existing series.
  it.each([
    ['mode=manual', '/pages/halvoren/reports?mode=manual', '手工录入', '上传健康报告'],
    ['mode=upload for a trend', '/pages/halvoren/reports?mode=upload&purpose=trend&returnReportId=3001', '上传报告', '继续上传新报告'],
  ])('opens on the intake with %s', async (_n, url, tab, title) => {
    await open(url)
    expect(page().get('.ri-tabs__tab.is-current').text()).toBe(tab)
    expect(page().get('.rp-hero__title').text()).toBe(title)
    expect(page().find('.hv-loading--fullscreen').exists()).toBe(false)
  })

  it('opens the list for an unknown mode, and the manual reports of the profile', async () => {
    // A mode the page does not know is treated like none, so the list shows and not the form.
    await open('/pages/halvoren/reports?mode=other')
    expect(page().find('.ri').exists()).toBe(false)
    await page().get('.rp-link--manual').trigger('click')
    await settle()
    expect(top().fullPath).toBe('/pages/halvoren/manual-reports?profileId=9001')
  })

  it('says so when no report matches the chosen status', async () => {
    const { db } = await import('~mock/db')
    // Confirming the failed reports empties the 需处理 filter while the other reports remain. That
    // separates "nothing matches" from "no reports yet", which has its own text and an upload
    // button.
    for (const r of db.halvoren.reports) if (r.ocrStatus === 'FAILED') r.ocrStatus = 'CONFIRMED'
    await open('/pages/halvoren/reports')
    await page().findAll('.rp-filters__item')[3].trigger('click')
    expect(rowNames()).toEqual([])
    expect(page().get('.rp-empty__title').text()).toBe('没有符合条件的报告')
    expect(page().text()).toContain('可切换上方状态查看其他报告。')
    // An empty filter is an ordinary state and must not raise an error message.
    expect(toasts).toEqual([])
  })
})

describe('reports page without a health profile', () => {
  it('says so in upload mode instead of waiting for ever', async () => {
    const store = useAppStore()
    store.LOGIN({ token: 'demo-token-10002' })
    const { db } = await import('~mock/db')
    // Ties the second token to user 10002 in the mock backend. Store and session must agree before
    // the page opens, or its requests would not run as that user.
    db.sessions['demo-token-10002'] = 10002
    store.SETUID(10002)
    await open('/pages/halvoren/reports?mode=upload')
    // Without a profile the form cannot start, so the page shows a note in its place; the failed
    // list is reported by a single toast.
    expect(page().get('.rp-note').text()).toBe('暂时无法获取健康档案，正在重试')
    expect(toasts).toEqual(['报告列表加载失败'])
  })
})
