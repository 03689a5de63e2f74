/*
 * Runs the plan rules on small literal tasks against one fixed local time, so no result depends on
 * the day the tests run. Task content and saved records are passed as JSON text, which takes each
 * case through parsing and normalising as well as the rule under test. The checks follow a task
 * from being listed, through its due text and record fields, to saving and correcting a record.
 * The last block covers what an empty plan says and offers.
 */
import { describe, expect, it } from 'vitest'
import type { PlanTask } from '@/api/halvoren-types'
import {
  completionRows,
  correctionForm,
  dueText,
  emptyAction,
  emptyText,
  isTodayTask,
  maxCountOf,
  normaliseField,
  progress,
  recordBody,
  recordKind,
  recordProblem,
  taskContent,
} from './plan-logic'

/**
 * Months count from 0, so this is 8 March 2025, 10:00 local time, the same zone in which the rules
 * read due times.
 */
const NOW = new Date(2025, 2, 8, 10, 0, 0)
const doc = (d: object) => JSON.stringify(d)

describe('which tasks are today’s', () => {
  // Shared by the table test and the progress test below: a new row also changes the totals
  // expected there.
  const cases: [string, PlanTask, boolean][] = [
    ['due today', { status: 'PENDING', dueTime: '2025-03-08 18:00:00' }, true],
    ['open and due yesterday', { status: 'PENDING', dueTime: '2025-03-07 20:00:00' }, true],
    ['completed and due yesterday', { status: 'COMPLETED', dueTime: '2025-03-07 20:00:00' }, false],
    ['due tomorrow', { status: 'PENDING', dueTime: '2025-03-09 08:00:00' }, false],
    ['completed today without due time', { status: 'COMPLETED', completedTime: '2025-03-08T07:10:00' }, true],
    ['completed yesterday without due time', { status: 'COMPLETED', completedTime: '2025-03-07 07:10:00' }, false],
    ['open without due time', { status: 'PENDING' }, true],
    ['cancelled without due time', { status: 'CANCELLED' }, false],
  ]
  it.each(cases)('%s', (_, task, today) => expect(isTodayTask(task, NOW)).toBe(today))

  it('counts progress over today’s tasks and gives 0 % without any', () => {
    // No tasks would mean dividing 0 by 0, so the rule has to answer 0 itself.
    expect(progress([], NOW)).toEqual({ done: 0, total: 0, percent: 0 })
    const tasks = cases.map(([, t]) => t)
    // Four rows are today's: due today, open since yesterday, completed today, and open without a
    // due time. One of them is completed, and 1 of 4 is 25 %.
    expect(progress(tasks, NOW)).toEqual({ done: 1, total: 4, percent: 25 })
  })
})

describe('due texts', () => {
  // The overdue prefix needs an open task, so the one done late shows just its time. A date
  // without a time gets no clock part. Without a due time, the presence of a schedule decides the
  // text.
  it.each<[string, PlanTask, string]>([
    ['overdue open task', { status: 'PENDING', dueTime: '2025-03-07 20:00:00' }, '已到期 · 3月7日 20:00'],
    ['later today', { status: 'PENDING', dueTime: '2025-03-08 18:30:00' }, '3月8日 18:30'],
    ['done late', { status: 'COMPLETED', dueTime: '2025-03-07 20:00:00' }, '3月7日 20:00'],
    ['date only', { status: 'PENDING', dueTime: '2025-12-25' }, '12月25日'],
    ['user picks the date', { contentJson: doc({ schedule: { schedule_mode: 'USER_SELECT' } }) }, '执行日期待确认'],
    ['staff assign', { contentJson: doc({ schedule: { schedule_mode: 'staff_assign' } }) }, '执行日期待确认'],
    ['no schedule', { contentJson: doc({}) }, '未指定日期'],
  ])('%s', (_, t, text) => expect(dueText(t, NOW)).toBe(text))

  it('reads the schedule mode in upper case and nothing from broken content', () => {
    expect(taskContent({ contentJson: doc({ schedule: { schedule_mode: 'staff_assign' } }) }).scheduleMode).toBe('STAFF_ASSIGN')
    // Broken JSON counts as an empty document, so each property falls back to its default instead
    // of throwing.
    expect(taskContent({ contentJson: '{oops' })).toMatchObject({ fields: [], hint: '', scheduleMode: null, requiredRecord: false })
  })
})

describe('record fields', () => {
  // 0 counts as not set and gives the default 6, while -3 is a real number and is raised to the
  // minimum of 1; 50 is cut to 20.
  it.each([
    [undefined, 6],
    [0, 6],
    ['x', 6],
    [50, 20],
    [-3, 1],
    [3, 3],
    ['4', 4],
  ])('max_count %s gives %s', (raw, n) => expect(maxCountOf(raw)).toBe(n))

  it('normalises keys, labels, types and options', () => {
    // `code` and `name` stand in for a missing `key` and `label`, and the type is matched without
    // regard to case.
    expect(normaliseField({ code: 'w', name: '体重', type: 'Number' }, 0)).toMatchObject({ key: 'w', label: '体重', type: 'number' })
    // An unsupported type falls back to text, and the position, here 2, makes the key.
    expect(normaliseField({ type: 'date' }, 2)).toMatchObject({ key: 'field_2', label: '记录内容', type: 'text' })
    expect(normaliseField({ type: 'select', options: ['A', { label: 'B' }, { value: '' }] }, 0).options).toEqual(['A', 'B'])
    const fields = (json: object) => taskContent({ contentJson: doc(json) }).fields.map((f) => f.key)
    // The lists are not merged: the first name that holds a value wins.
    expect(fields({ fields: [{ key: 'a' }], formFields: [{ key: 'b' }] })).toEqual(['a'])
    expect(fields({ formFields: [{ key: 'b' }] })).toEqual(['b'])
    // A value that is no list gives no fields rather than an error.
    expect(fields({ record_fields: 'no list' })).toEqual([])
  })
})

describe('saving a record', () => {
  // Due 14 hours before NOW, so it is overdue. Neither field is required by itself; just the
  // record as a whole is.
  const task: PlanTask = {
    id: 1,
    status: 'PENDING',
    dueTime: '2025-03-07 20:00:00',
    contentJson: doc({
      requiredRecord: true,
      record_fields: [
        { key: 'photo', label: '餐食照片', type: 'image' },
        { key: 'ok', label: '已服药', type: 'boolean' },
      ],
    }),
  }
  // Starts with both fields unanswered, so each test states only what the user entered.
  const form = (fields: Record<string, string | boolean | string[]>, note = '') => ({ note, fields: { photo: [], ok: '', ...fields } })

  it('asks for a record when nothing is entered, but takes a switch turned off', () => {
    // The note of two spaces is trimmed and counts as empty.
    expect(recordProblem(task, form({}, '  '), [])).toBe('请补充本次健康记录')
    // An unanswered switch is '' and a switch turned off is false, which is an answer.
    expect(recordProblem(task, form({ ok: false }), [])).toBe('')
    expect(recordProblem(task, form({}), ['a.png'])).toBe('')
  })

  it('stops at the first required field without a value, an empty picture list included', () => {
    // Replaces the content document, so the task-wide record rule is gone and the field's own
    // `required` is tested alone.
    const req: PlanTask = {
      ...task,
      contentJson: doc({ record_fields: [{ key: 'photo', label: '药盒照片', type: 'image', required: true }] }),
    }
    // A note does not make up for a missing required field.
    expect(recordProblem(req, { note: '好', fields: { photo: [] } }, [])).toBe('请填写药盒照片')
    expect(recordProblem(req, { note: '', fields: { photo: ['p.png'] } }, [])).toBe('')
  })

  it('sends an overdue task as a backfill for its due time, a correction as such', () => {
    expect(recordKind(task, false, NOW)).toBe('BACKFILL')
    // The task is overdue here too, which shows that a correction takes precedence over a
    // backfill.
    expect(recordKind(task, true, NOW)).toBe('CORRECTION')
    expect(recordKind({ ...task, dueTime: '2025-03-08 20:00:00' }, false, NOW)).toBe('COMPLETE')
    // 42 stands in for the clock, so the completion time can be compared exactly.
    const body = recordBody(task, form({ ok: true }, ' 好 '), ['r.png'], 'BACKFILL', 42)
    expect(body.recordedForTime).toBe('2025-03-07 20:00:00')
    expect(JSON.parse(body.completionJson)).toEqual({ note: '好', fields: { photo: [], ok: true }, imageUrls: ['r.png'], completedAt: 42 })
    // An empty due time is sent as null, not as an empty string.
    expect(recordBody({ ...task, dueTime: '' }, form({}), [], 'COMPLETE').recordedForTime).toBeNull()
  })

  it('shows saved rows and fills a correction from the saved record', () => {
    // The saved record holds two keys the task no longer has: `gone` is still shown under the
    // general label, while `blank` drops out for having no value.
    const done: PlanTask = {
      ...task,
      status: 'COMPLETED',
      completionJson: doc({ note: '晚了', fields: { photo: ['1', '2', '3'], ok: false, gone: 'x', blank: '' }, imageUrls: ['r'] }),
    }
    expect(completionRows(done)).toEqual([
      { key: 'photo', label: '餐食照片', value: '已上传3张图片' },
      { key: 'ok', label: '已服药', value: '否' },
      { key: 'gone', label: '记录内容', value: 'x' },
    ])
    const { form: f, images } = correctionForm(done)
    // A correction follows the task's current fields, so `gone` and `blank` are not carried over.
    expect(f).toEqual({ note: '晚了', fields: { photo: ['1', '2', '3'], ok: false } })
    images.push('new')
    expect(JSON.parse(done.completionJson!).imageUrls).toEqual(['r'])
  })
})

describe('empty plan', () => {
  // An undefined button means that `emptyAction` returned null. The tab changes the text once a
  // report is confirmed.
  it.each([
    [[], 'TODAY', '上传并确认第一份健康报告后，健康方案会在这里形成每日计划。', '上传第一份健康报告'],
    [[{ ocrStatus: 'PENDING' }], 'TODAY', '完成健康报告确认后，即可发起健康分析和健康计划。', '查看并确认健康报告'],
    [[{ ocrStatus: 'CONFIRMED' }], 'ALL', '健康方案发布后，会在这里形成可执行的健康计划。', undefined],
    [[{ ocrStatus: 'CONFIRMED' }], 'COMPLETED', '还没有已完成的健康记录。', undefined],
  ] as const)('%j on %s', (reports, tab, text, button) => {
    // The `as const` rows are readonly, so the reports are copied into a mutable array for the
    // call.
    expect(emptyText([...reports], tab)).toBe(text)
    expect(emptyAction([...reports])?.label).toBe(button)
  })
})
