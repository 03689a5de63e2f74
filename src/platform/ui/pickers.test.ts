/*
 * Exercises the pick functions from both sides: the request each one hands to the driver and the
 * result or rejection it makes of the answer. Most cases install a UI double, queue an answer
 * before calling the pick function, then read the recorded request back. The last group installs
 * no double, so the real Vant view is mounted and driven through its DOM. The double, the clock
 * and the document body are shared between cases and reset after each one.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { installUiDouble, type PickerCall, type UiDouble } from './double'
import { pickColumns, pickDate, pickDateTimeRange, pickOption, pickRegion } from './pickers'

let ui: UiDouble | undefined
// The on-screen cases install no double, hence the optional call. Clearing the variable keeps such
// a case from restoring an earlier double a second time.
afterEach(() => {
  ui?.restore()
  ui = undefined
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Takes the newest picker, since a case may open several. With none recorded yet, reading a
 * property of the result throws, so callers open or wait for a picker first.
 */
const open = () => ui!.pickers[ui!.pickers.length - 1]
/**
 * The runtime check on kind is what justifies the cast, and it makes a wrong picker fail with a
 * readable message.
 */
const req = <K extends PickerCall['request']['kind']>(kind: K) => {
  const r = open().request
  if (r.kind !== kind) throw new Error(`expected a ${kind} picker, got ${r.kind}`)
  return r as Extract<PickerCall['request'], { kind: K }>
}

const sexes = [{ name: '男' }, { name: '女' }, { name: '保密' }]

describe('pickOption', () => {
  it('shows the labels of records and resolves with the chosen record', async () => {
    ui = installUiDouble()
    // The answer 2 differs from the opening index 1, so the result can't pass by echoing the start
    // position.
    ui.next.picker(2)
    await expect(pickOption({ items: sexes, value: 1, title: '性别' })).resolves.toEqual({ index: 2, item: sexes[2], label: '保密' })
    expect(req('option')).toMatchObject({ labels: ['男', '女', '保密'], index: 1, title: '性别' })
  })

  it('reads another label field, shows texts as they are, and opens at 0 for an index out of range', async () => {
    ui = installUiDouble()
    ui.next.picker(0)
    ui.next.picker(0)
    // Index 4 fails the test against a list of length 1, so the picker opens at 0.
    await pickOption({ items: [{ reportName: '体检报告' }], labelKey: 'reportName', value: 4 })
    expect(req('option')).toMatchObject({ labels: ['体检报告'], index: 0 })
    await pickOption({ items: ['kg', 'g'], value: -1 })
    expect(req('option').labels).toEqual(['kg', 'g'])
  })

  // The two rows reach the same rejection by different routes: null is turned into a cancel as
  // soon as the driver answers, while 7 gets past that and fails the range check against three
  // items.
  it.each([
    ['dismissed', null],
    ['answered past the list', 7],
  ])('rejects with a cancel text when %s', async (_c, answer) => {
    ui = installUiDouble()
    ui.next.picker(answer)
    await expect(pickOption({ items: sexes })).rejects.toEqual({ errMsg: 'pickOption:fail cancel' })
  })

  it('opens nothing over an empty list', async () => {
    ui = installUiDouble()
    await expect(pickOption({ items: [] })).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
    // The empty list is rejected before the driver is called, so not even a request is recorded.
    expect(ui.pickers).toHaveLength(0)
  })
})

describe('pickDate', () => {
  it('opens at the value kept between start and end, and formats the choice', async () => {
    ui = installUiDouble()
    ui.next.picker([1999, 3, 7])
    // The value lies past the end (2030 against 2024), so the picker opens at the end date. The
    // bounds keep all five parts, while the value is cut to the three shown.
    await expect(pickDate({ value: '2030-01-01', start: '1930-01-01', end: '2024-05-20' })).resolves.toEqual({ value: '1999-03-07' })
    expect(req('date')).toMatchObject({ count: 3, min: [1930, 1, 1, 0, 0], max: [2024, 5, 20, 0, 0], value: [2024, 5, 20] })
  })

  it('opens at today without a value and never hands back a date past the end', async () => {
    // Date counts months from 0, so 6 is July. Only Date is faked; real timers keep running.
    vi.useFakeTimers({ now: new Date(2025, 6, 15, 10, 0), toFake: ['Date'] })
    ui = installUiDouble()
    // The answer is clamped again after the driver returns, so 2026-01-01 comes back as the end,
    // 2025-07-15.
    ui.next.picker([2026, 1, 1])
    await expect(pickDate({ end: '2025-07-15' })).resolves.toEqual({ value: '2025-07-15' })
    expect(req('date').value).toEqual([2025, 7, 15])
  })

  it('shows year and month only for month fields', async () => {
    ui = installUiDouble()
    ui.next.picker([2024, 2])
    await expect(pickDate({ value: '2024-01', fields: 'month' })).resolves.toEqual({ value: '2024-02' })
    expect(req('date').count).toBe(2)
  })
})

describe('pickDateTimeRange', () => {
  it('hands back both ends as date-time texts, earlier first', async () => {
    ui = installUiDouble()
    // The ends are answered in reverse: the dates match, then hour 20 exceeds 18, so they are
    // swapped before formatting.
    ui.next.picker([
      [2025, 3, 2, 20, 0],
      [2025, 3, 2, 18, 30],
    ])
    await expect(pickDateTimeRange({ value: ['2025-03-01 10:00:00', '2025-03-01 12:00:00'] })).resolves.toEqual({
      value: ['2025-03-02 18:30:00', '2025-03-02 20:00:00'],
    })
    expect(req('dateTimeRange').value).toEqual([
      [2025, 3, 1, 10, 0],
      [2025, 3, 1, 12, 0],
    ])
  })

  it('opens from now to an hour later when nothing is chosen yet', async () => {
    // An hour after 23:30 on 31 January crosses both day and month, giving 1 February 00:30.
    vi.useFakeTimers({ now: new Date(2025, 0, 31, 23, 30), toFake: ['Date'] })
    ui = installUiDouble()
    ui.next.picker(null)
    await expect(pickDateTimeRange({ title: '直播时间' })).rejects.toEqual({ errMsg: 'pickDateTimeRange:fail cancel' })
    expect(req('dateTimeRange').value).toEqual([
      [2025, 1, 31, 23, 30],
      [2025, 2, 1, 0, 30],
    ])
  })
})

describe('pickRegion', () => {
  const regions = [
    {
      regionId: 110000,
      regionName: '北京市',
      child: [{ regionId: 110100, regionName: '北京市', child: [{ regionId: 110101, regionName: '东城区' }] }],
    },
    {
      regionId: 440000,
      regionName: '广东省',
      child: [
        { regionId: 440100, regionName: '广州市', child: [{ regionId: 440106, regionName: '天河区' }] },
        { regionId: 440300, regionName: '深圳市', child: [{ regionId: 440305, regionName: '南山区' }] },
      ],
    },
  ]

  it('opens at the last choice and resolves with ids, names and entries', async () => {
    ui = installUiDouble()
    ui.next.picker(['440000', '440300', '440305'])
    // The opening path is given by name and must arrive as string ids. The answer takes another
    // city, so the result is seen to follow the answer.
    const res = await pickRegion({ regions, value: ['广东省', '广州市', '天河区'] })
    expect(req('region').value).toEqual(['440000', '440100', '440106'])
    expect(res.value).toEqual(['440000', '440300', '440305'])
    expect(res.labels).toEqual(['广东省', '深圳市', '南山区'])
    // Checks identity: the nodes are the caller's own objects, not copies.
    expect(res.nodes[2]).toBe(regions[1].child[1].child[0])
  })

  it('takes other key names and fewer levels', async () => {
    ui = installUiDouble()
    ui.next.picker(['1', '11'])
    const tree = [{ id: 1, name: '江苏省', list: [{ id: 11, name: '南京市', list: [{ id: 111, name: '玄武区' }] }] }]
    const res = await pickRegion({ regions: tree, keys: { label: 'name', value: 'id', children: 'list' }, level: 2 })
    expect(res.labels).toEqual(['江苏省', '南京市'])
    // With two levels, children are attached only at level 1, so the city option has none although
    // its node in the tree does.
    expect(req('region').options[0].children?.[0].children).toBeUndefined()
  })

  it('rejects an answer that matches no entry, as a cancel', async () => {
    ui = installUiDouble()
    // No top-level entry has this value, so the path comes out empty, which counts as a cancel.
    ui.next.picker(['999'])
    await expect(pickRegion({ regions })).rejects.toEqual({ errMsg: 'pickRegion:fail cancel' })
  })
})

describe('pickColumns', () => {
  const provinces = ['北京市', '广东省']
  const cities: Record<number, string[]> = { 0: ['北京市'], 1: ['广州市', '深圳市'] }

  it('lets the page swap a dependent column when one moves, and resolves with the indices', async () => {
    ui = installUiDouble()
    // Only a province move returns new columns, with the city position back at 0; a city move
    // returns nothing.
    const onColumnChange = vi.fn(({ column, index }: { column: number; index: number }) =>
      column === 0 ? { columns: [provinces, cities[index]], value: [index, 0] } : undefined,
    )
    // No answer is queued and the promise isn't awaited yet, so the picker stays open while its
    // columns are moved by hand.
    const result = pickColumns({ columns: [provinces, cities[0]], value: [0, 0], onColumnChange })
    await vi.waitFor(() => expect(ui!.pickers).toHaveLength(1))
    open().moveColumn(0, 1)
    expect(onColumnChange).toHaveBeenCalledWith({ column: 0, index: 1, value: [1, 0] })
    open().moveColumn(1, 1)
    expect(onColumnChange).toHaveBeenLastCalledWith({ column: 1, index: 1, value: [1, 1] })
    open().answer([1, 1])
    await expect(result).resolves.toEqual({ value: [1, 1] })
  })

  it('shows record columns by their label and keeps start positions inside each column', async () => {
    ui = installUiDouble()
    ui.next.picker([0, 0])
    // Each position is checked against its own column: 3 is outside a one-entry column and becomes
    // 0, while 1 fits the two-entry column and stays.
    await pickColumns({ columns: [[{ name: 'a' }], [{ name: 'b' }, { name: 'c' }]], value: [3, 1] })
    expect(req('columns')).toMatchObject({ columns: [['a'], ['b', 'c']], value: [0, 1] })
  })
})

// The picker's view loads with the first picker; a machine busy with the whole suite can be slow.
const SHOWN = { timeout: 5000 }

describe('pickers on screen', () => {
  // The picker view is a lazy chunk; a cold first load must not eat the first case's wait.
  beforeAll(async () => {
    await import('./views/PickerView.vue')
  })
  // Queries the document afresh on each call, so it can be polled; it gives an empty list until
  // the columns are rendered.
  const columnTexts = () =>
    [...document.querySelectorAll('.van-picker-column')].map((c) =>
      [...c.querySelectorAll('.van-picker-column__item')].map((i) => i.textContent),
    )
  // Throws when nothing matches, so wait for the view to render before tapping.
  const tap = (sel: string) => document.querySelector<HTMLButtonElement>(sel)!.click()

  it('an option picker lists the labels with 取消 and 确定, and confirms where it opened', async () => {
    const result = pickOption({ items: sexes, value: 1, title: '性别' })
    await vi.waitFor(() => expect(columnTexts()).toEqual([['男', '女', '保密']]), SHOWN)
    expect(document.querySelector('.van-picker__title')?.textContent).toBe('性别')
    expect(document.querySelector('.van-picker__cancel')?.textContent).toBe('取消')
    tap('.van-picker__confirm')
    await expect(result).resolves.toMatchObject({ index: 1, label: '女' })
    // The result and the removal of the view are signalled by separate callbacks, so the removal
    // needs its own wait.
    await vi.waitFor(() => expect(document.querySelector('.vl-shell-widget')).toBeNull(), SHOWN)
  })

  it('a date picker shows bounded year, month and day columns', async () => {
    const result = pickDate({ value: '2024-02-10', start: '2023-06-01', end: '2024-03-15' })
    await vi.waitFor(() => expect(columnTexts()).toHaveLength(3), SHOWN)
    const [years, months, days] = columnTexts()
    expect(years).toEqual(['2023年', '2024年'])
    // 2024 is the end year, so months stop at March; the June start would bind only in 2023.
    // February is below the end month, so it shows all 29 leap-year days.
    expect(months).toEqual(['01月', '02月', '03月'])
    expect(days).toHaveLength(29)
    tap('.van-picker__confirm')
    await expect(result).resolves.toEqual({ value: '2024-02-10' })
  })

  it('a region picker cascades the cities of the chosen province', async () => {
    const regions = [
      { regionId: 1, regionName: '北京市', child: [{ regionId: 11, regionName: '北京市' }] },
      {
        regionId: 2,
        regionName: '广东省',
        child: [
          { regionId: 21, regionName: '广州市' },
          { regionId: 22, regionName: '深圳市' },
        ],
      },
    ]
    // Numeric ids match because both sides are compared as strings. The cities have no children,
    // so two columns appear even though three levels are allowed.
    const result = pickRegion({ regions, value: [2, 22] })
    await vi.waitFor(
      () =>
        expect(columnTexts()).toEqual([
          ['北京市', '广东省'],
          ['广州市', '深圳市'],
        ]),
      SHOWN,
    )
    tap('.van-picker__confirm')
    await expect(result).resolves.toMatchObject({ labels: ['广东省', '深圳市'] })
  })

  it('a date-time range picker steps from the start to the end and rejects when cancelled', async () => {
    const result = pickDateTimeRange({ value: ['2025-03-01 10:00:00', '2025-03-01 12:00:00'], title: '直播时间' })
    await vi.waitFor(() => expect(document.querySelectorAll('.van-tab')).toHaveLength(2), SHOWN)
    expect([...document.querySelectorAll('.van-tab')].map((t) => t.textContent)).toEqual(['开始时间', '结束时间'])
    expect(document.querySelector('.van-picker__confirm')?.textContent).toBe('下一步')
    // Cancelling at the first step rejects the whole range, just as a null answer from the double
    // does.
    tap('.van-picker__cancel')
    await expect(result).rejects.toEqual({ errMsg: 'pickDateTimeRange:fail cancel' })
  })
})
