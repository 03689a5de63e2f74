/*
 * Drives the reports page's logic without a component: the test opens and shows the page, settles
 * each list request by hand and moves a fake clock. It covers when the list is reloaded, which
 * answers are applied, when the profile is fetched and how the upload draft is stored. Requests
 * pile up in listAnswers in call order, so a test can settle them late or out of order, and toasts
 * are collected as plain titles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useToastDriver } from '@/platform/ui'
import { useAppStore } from '@/store'
import * as api from '@/api/halvoren'
import type { HealthReport } from '@/api/halvoren-types'
import { FAILED_RELOAD_MS, PROCESSING_RELOAD_MS, STATUS_ERROR_TEXT, useReportsPage } from './use-reports-page'

// Vitest moves this call above the imports, so the page logic receives these mocks when it loads.
// They do nothing until beforeEach gives them answers.
vi.mock('@/api/halvoren', () => ({
  halvorenActiveProfileId: vi.fn(),
  halvorenSetActiveProfile: vi.fn(),
  halvorenHomeApi: vi.fn(),
  halvorenReportListApi: vi.fn(),
}))

const listApi = vi.mocked(api.halvorenReportListApi)
const homeApi = vi.mocked(api.halvorenHomeApi)
const activeId = vi.mocked(api.halvorenActiveProfileId)

type Answer = { resolve(v: unknown): void; reject(e: unknown): void }
let listAnswers: Answer[]
let toasts: string[]

const reply = (data: unknown) => ({ code: 200, message: '', data })
const reportsIn = (...states: string[]): HealthReport[] => states.map((s, i) => ({ id: i + 1, ocrStatus: s, reportName: 'r' + i }))

// Clearing the mocks empties their recorded calls, and the default answers are set again because
// some tests replace them. The fake clock starts before any page is opened, so the page's timers
// are under the test's control.
beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  listAnswers = []
  toasts = []
  useToastDriver({ show: (o) => toasts.push(o.title), hide() {}, showLoading() {}, hideLoading() {} })
  useAppStore().LOGIN({ token: 'tok' })
  activeId.mockReturnValue(9001)
  homeApi.mockResolvedValue(reply({ profile: { id: 9001, healthDataJson: '{}' } }) as never)
  // Each list call waits for the test to answer it.
  listApi.mockImplementation(() => new Promise((resolve, reject) => listAnswers.push({ resolve, reject })) as never)
})

afterEach(() => {
  vi.useRealTimers()
  useToastDriver(null)
})

/**
 * Waits by promise turns, since a timer would not fire under the fake clock. Several turns are
 * needed for a chain of awaits to run through.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}
/**
 * Settles the latest list request by default; an index picks an earlier one.
 */
async function answer(data: unknown, at = -1) {
  listAnswers.at(at)!.resolve(reply(data))
  await flush()
}
async function refuse(error: unknown, at = -1) {
  listAnswers.at(at)!.reject(error)
  await flush()
}

/**
 * Opening hands over the query and showing starts the first load, so a list request may already be
 * waiting on return.
 */
function openPage(query: Record<string, string> = {}) {
  const page = useReportsPage()
  page.opened(query)
  page.show()
  return page
}

describe('reports page loads', () => {
  it('reloads every 5000 ms while a report is being read, and stops once none is', async () => {
    const page = openPage()
    await answer(reportsIn('PROCESSING', 'CONFIRMED'))
    expect(page.state.loading).toBe(false)
    expect(listApi).toHaveBeenCalledTimes(1)
    // One millisecond short of the interval nothing is sent; the next millisecond sends the second
    // request.
    vi.advanceTimersByTime(PROCESSING_RELOAD_MS - 1)
    expect(listApi).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(listApi).toHaveBeenCalledTimes(2)
    // The reload is silent: loading stays false although a request is under way.
    expect(page.state.loading).toBe(false)
    await answer(reportsIn('PENDING_CONFIRM', 'CONFIRMED'))
    vi.advanceTimersByTime(60000)
    expect(listApi).toHaveBeenCalledTimes(2)
  })

  it('shows one toast for a failed visible load, then retries silently every 10000 ms until a load succeeds', async () => {
    const page = openPage()
    // A first load that succeeds leaves one report held, so the failure that follows can be seen
    // to keep it. Hiding and showing again starts the second, visible load.
    await answer(reportsIn('CONFIRMED'))
    page.hide()
    page.show()
    await refuse('服务繁忙')
    expect(toasts).toEqual(['服务繁忙'])
    expect(page.state.statusError).toBe(STATUS_ERROR_TEXT)
    expect(page.reports.value).toHaveLength(1)
    vi.advanceTimersByTime(FAILED_RELOAD_MS)
    await refuse('服务繁忙')
    vi.advanceTimersByTime(FAILED_RELOAD_MS)
    await refuse('服务繁忙')
    // Two visible loads and two silent retries make four requests, with still only the one toast.
    // The third retry succeeds as the fifth request and ends the series.
    expect(listApi).toHaveBeenCalledTimes(4)
    expect(toasts).toEqual(['服务繁忙'])
    vi.advanceTimersByTime(FAILED_RELOAD_MS)
    await answer(reportsIn('CONFIRMED', 'FAILED'))
    expect(page.state.statusError).toBe('')
    expect(page.reports.value).toHaveLength(2)
    vi.advanceTimersByTime(60000)
    expect(listApi).toHaveBeenCalledTimes(5)
  })

  it('uses its own text when the failure says nothing readable', async () => {
    openPage()
    // The message of an Error object is not shown to the user, while a failure that is a plain
    // string, as in the test before, is.
    await refuse(new Error('boom'))
    expect(toasts).toEqual(['报告列表加载失败'])
  })

  it('drops the answer of a load under way when the page hides, schedules nothing, and loads at once when shown again', async () => {
    const page = openPage()
    page.hide()
    // The answer still arrives after the hide. It contains a PROCESSING report, so applying it
    // would both fill the list and bring on further requests.
    await answer(reportsIn('PROCESSING'))
    expect(page.reports.value).toEqual([])
    vi.advanceTimersByTime(60000)
    expect(listApi).toHaveBeenCalledTimes(1)
    page.show()
    expect(listApi).toHaveBeenCalledTimes(2)
  })

  it('stops the pending reload when the page hides', async () => {
    const page = openPage()
    await answer(reportsIn('PROCESSING'))
    page.hide()
    vi.advanceTimersByTime(60000)
    expect(listApi).toHaveBeenCalledTimes(1)
  })

  it('applies only the newest of overlapping loads', async () => {
    const page = openPage()
    void page.load()
    // The second request is answered first and the first one last. The late answer must neither
    // replace the list nor start reloading for its PROCESSING report, which is why the count stays
    // at 2 below.
    await answer(reportsIn('CONFIRMED', 'CONFIRMED'), 1)
    await answer(reportsIn('PROCESSING'), 0)
    expect(page.reports.value.map((r) => r.ocrStatus)).toEqual(['CONFIRMED', 'CONFIRMED'])
    vi.advanceTimersByTime(60000)
    expect(listApi).toHaveBeenCalledTimes(2)
  })

  it('keeps the held list for an unchanged reload', async () => {
    const page = openPage()
    await answer(reportsIn('PROCESSING'))
    const held = page.reports.value
    vi.advanceTimersByTime(PROCESSING_RELOAD_MS)
    await answer(reportsIn('PROCESSING'))
    // Compares identity, not content: the second answer holds equal but new records, and the array
    // already held has to stay.
    expect(page.reports.value).toBe(held)
  })
})

describe('the active profile', () => {
  it('is fetched through the home record and made active when none is', async () => {
    activeId.mockReturnValue(null)
    const page = openPage()
    await flush()
    expect(homeApi).toHaveBeenCalledTimes(1)
    expect(api.halvorenSetActiveProfile).toHaveBeenCalledWith(9001)
    expect(page.state.intakeProfileId).toBe(9001)
  })

  it('fails the load when the home record has no profile', async () => {
    activeId.mockReturnValue(null)
    homeApi.mockResolvedValue(reply({ profile: null }) as never)
    const page = openPage()
    await flush()
    // Without a profile there is nothing to ask a list for, so the load fails before the list
    // request, with the same error text and toast as a failed request.
    expect(listApi).not.toHaveBeenCalled()
    expect(page.state.statusError).toBe(STATUS_ERROR_TEXT)
    expect(toasts).toEqual(['报告列表加载失败'])
  })

  it('is fetched at once when the list switches to upload mode, so the intake has age and sex', async () => {
    const page = openPage()
    await answer(reportsIn('CONFIRMED'))
    // With an active profile id the list loads without the home record, so the one call counted
    // below comes from the switch to upload mode.
    expect(homeApi).not.toHaveBeenCalled()
    page.toUpload()
    await flush()
    expect(homeApi).toHaveBeenCalledTimes(1)
    expect(page.state.intakeProfile).toMatchObject({ id: 9001 })
    page.toList()
    page.toUpload()
    await flush()
    // Going to the list and back uses the profile already held and sends no second home request.
    expect(homeApi).toHaveBeenCalledTimes(1)
  })

  it('is fetched by a load in upload mode', async () => {
    const page = openPage({ mode: 'manual' })
    // The list request is left unanswered here, and the home record is fetched all the same.
    await flush()
    expect(page.state).toMatchObject({ uploadMode: true, intakeMode: 'manual' })
    expect(homeApi).toHaveBeenCalledTimes(1)
  })
})

describe('the upload draft', () => {
  it('carries a young record across showings with a fresh time, and removes an empty one', async () => {
    const { getStorageSync, setStorageSync } = await import('@/platform/storage')
    // The user id is part of the draft key, so it has to be set before the page opens and reads
    // the draft.
    useAppStore().SETUID(10001)
    const key = 'halvorenReportDraft:10001:9001'
    // One second old, so well within the seven days. fileUrls is a string here on purpose: only an
    // array is accepted, and it comes back as an empty list.
    setStorageSync(key, { savedAt: Date.now() - 1000, reportName: '体检', fileUrls: 'x', fileUrl: '/f.jpg' })
    const page = openPage()
    // Moves the clock between reading and hiding, so the expected savedAt can only be the time of
    // the hide.
    vi.advanceTimersByTime(5000)
    page.hide()
    expect(getStorageSync(key)).toEqual({
      savedAt: Date.now(),
      reportName: '体检',
      fileUrl: '/f.jpg',
      fileUrls: [],
      fileName: '',
      externalMaterialId: '',
      externalMaterialStatus: '',
    })
    // 604800001 ms is one millisecond more than seven days.
    setStorageSync(key, { savedAt: Date.now() - 604800001, reportName: '旧' })
    // The key now names another user, so what is stored for 10001 is not carried over, and an
    // empty draft leaves no record for 10002.
    useAppStore().SETUID(10002)
    page.show()
    page.hide()
    expect(getStorageSync('halvorenReportDraft:10002:9001')).toBe('')
  })
})
