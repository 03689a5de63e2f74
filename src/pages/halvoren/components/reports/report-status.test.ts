/*
 * Covers the wording and grouping of a report's reading state, and the merge of a freshly loaded
 * list into the held one. The merge tests compare with toBe, because keeping the same objects is
 * the point of that function.
 */
import { describe, expect, it } from 'vitest'
import type { HealthReport } from '@/api/halvoren-types'
import { filterCounts, matchesFilter, nextStep, reconcileReports, statusBadge, statusTone, timeText } from './report-status'

describe('report status', () => {
  // An unlisted state and a missing one share the defaults. FAILED carries no reason here, so the
  // general text appears.
  it.each([
    ['PROCESSING', '处理中', 'pending', '报告已接收，正在核验与分析，可稍后回来查看'],
    ['PENDING_CONFIRM', '待完善', 'pending', '可补充检查日期、指标、单位和参考范围'],
    ['CONFIRMED', '已上传', 'success', '综合评估已自动发起，也可继续选择专项 AI 能力'],
    ['FAILED', '需处理', 'danger', '分析失败，请进入详情查看并重试'],
    ['ARCHIVED', '已保存', 'pending', '点击查看报告详情'],
    [undefined, '已保存', 'pending', '点击查看报告详情'],
  ])('%s: badge %s, tone %s', (status, badge, tone, step) => {
    expect(statusBadge(status)).toBe(badge)
    expect(statusTone(status)).toBe(tone)
    expect(nextStep({ ocrStatus: status })).toBe(step)
  })

  it('gives a failed report’s own reason as its next step', () => {
    expect(nextStep({ ocrStatus: 'FAILED', ocrFailureReason: '图片模糊' })).toBe('图片模糊')
  })

  it('counts "处理中" over both waiting states, and an unknown state only under "全部"', () => {
    const list: HealthReport[] = ['PROCESSING', 'PENDING_CONFIRM', 'CONFIRMED', 'FAILED', 'WHATEVER', 'CONFIRMED'].map((s, i) => ({
      id: i + 1,
      ocrStatus: s,
    }))
    // The groups add up to 5, not 6: WHATEVER belongs to none of them and is counted by the list
    // length alone.
    expect(filterCounts(list)).toEqual({ ALL: 6, PENDING: 2, CONFIRMED: 2, FAILED: 1 })
    expect(list.filter((r) => matchesFilter(r, 'PENDING')).map((r) => r.id)).toEqual([1, 2])
  })

  it.each([
    ['2026-12-01T08:05:09', '2026-12-01 08:05'],
    ['2026-12-01 08:05:09', '2026-12-01 08:05'],
    [undefined, '--'],
    ['', '--'],
  ])('shows the time %s as %s', (t, text) => expect(timeText(t)).toBe(text))
})

describe('reconcileReports', () => {
  const a = { id: 1, ocrStatus: 'PROCESSING' }
  const b = { id: 2, ocrStatus: 'CONFIRMED' }

  it('keeps the held list when nothing changed, so no row redraws', () => {
    const held = [a, b]
    // The JSON round trip makes new objects with equal content, so only a comparison by content
    // can return the held array.
    expect(reconcileReports(held, JSON.parse(JSON.stringify(held)))).toBe(held)
  })

  it('keeps each unchanged record and takes the changed ones', () => {
    const next = reconcileReports([a, b], [{ id: 1, ocrStatus: 'CONFIRMED' }, { ...b }])
    expect(next[0]).toEqual({ id: 1, ocrStatus: 'CONFIRMED' })
    expect(next[1]).toBe(b)
  })

  // Both lists have two entries, so length alone would not show the change. Position 0 now holds
  // the second record instead of the first, and that rules out returning the held list.
  it('follows a new order and new or removed reports', () => {
    const held = [a, b]
    const next = reconcileReports(held, [{ ...b }, { id: 3 }])
    expect(next).not.toBe(held)
    expect(next[0]).toBe(b)
    expect(next.map((r) => r.id)).toEqual([2, 3])
  })
})
