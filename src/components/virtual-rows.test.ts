import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive, shallowRef, type Component, type VNode } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { layOutPageBodies } from '@/test-utils/phone-layout'
import VirtualRows from './VirtualRows.vue'
import { recycledRows, type RecycledRow } from './virtual-rows'

type Row = { id: string; name: string }

const draws: string[] = []

const rowsOf = (n: number, from = 0): Row[] => Array.from({ length: n }, (_, i) => ({ id: `r${from + i}`, name: `row ${from + i}` }))

let wrapper: VueWrapper | undefined
beforeAll(() => layOutPageBodies(812, 100))
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  draws.length = 0
})

/** A page that draws the list of `source` in its body, each row through `slot`. */
function page(
  source: ReturnType<typeof shallowRef<Row[]>>,
  slot: () => (p: { row: Row }) => VNode,
  listeners: Record<string, () => void> = {},
) {
  wrapper = mount(
    defineComponent({
      setup: () => () =>
        h('div', { class: 'vl-page__body' }, [
          h(VirtualRows as unknown as Component, { source, rowKey: (r: Row) => r.id, estimate: 100, ...listeners }, { default: slot() }),
        ]),
    }),
    { attachTo: document.body },
  )
}

const body = () => wrapper!.get('.vl-page__body').element as HTMLElement
/** The page body scrolled to `top`, as a finger leaves it. */
async function scrollTo(top: number) {
  body().scrollTop = top
  body().dispatchEvent(new Event('scroll'))
  await nextTick()
}
const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()))
const drawnRows = () => wrapper!.findAll('.card').map((c) => c.text())

/** A list whose slot draws each row in place and notes each draw. */
function list(source: ReturnType<typeof shallowRef<Row[]>>, state = reactive({ busy: false })) {
  page(source, () => ({ row }) => {
    draws.push(row.name)
    return h('div', { class: 'card', 'data-busy': String(state.busy) }, row.name)
  })
  return state
}

describe('virtual rows', () => {
  it('draws a row once: a page added below redraws none of the rows already drawn', async () => {
    const source = shallowRef(rowsOf(3))
    list(source)
    await nextTick()
    expect(wrapper!.findAll('.card').map((c) => c.text())).toEqual(['row 0', 'row 1', 'row 2'])
    draws.length = 0
    source.value = [...source.value, ...rowsOf(2, 3)]
    await nextTick()
    await nextTick()
    expect(wrapper!.findAll('.card')).toHaveLength(5)
    expect(draws).toEqual(['row 3', 'row 4'])
  })

  it('redraws a row when what it shows changes: its record in place, or what its slot reads', async () => {
    const source = shallowRef(rowsOf(3))
    const state = list(source)
    await nextTick()
    draws.length = 0
    source.value = source.value.map((r) => (r.id === 'r1' ? { ...r, name: 'row 1 paid' } : r))
    await nextTick()
    expect(draws).toEqual(['row 1 paid'])
    expect(wrapper!.findAll('.card')[1]!.text()).toBe('row 1 paid')
    draws.length = 0
    state.busy = true
    await nextTick()
    expect(draws).toHaveLength(3)
    expect(wrapper!.findAll('.card').every((c) => c.attributes('data-busy') === 'true')).toBe(true)
  })

  it('follows a slot its page draws anew: rows show what the new slot closes over', async () => {
    const source = shallowRef(rowsOf(2))
    const state = reactive({ prefix: 'A' })
    page(source, () => {
      // Read by the page, not by the slot: only a new slot carries the change.
      const prefix = state.prefix
      return ({ row }) => h('div', { class: 'card' }, `${prefix} ${row.name}`)
    })
    await nextTick()
    state.prefix = 'B'
    await nextTick()
    expect(wrapper!.findAll('.card').map((c) => c.text())).toEqual(['B row 0', 'B row 1'])
  })

  it('draws the rows in view at once and the unseen rows that arrive with a page one a frame', async () => {
    const source = shallowRef(rowsOf(10))
    list(source)
    await nextTick()
    // 812 px of view over rows of 100 px.
    await scrollTo(188)
    for (let i = 0; i < 4; i++) await frame()
    expect(drawnRows()).toEqual(rowsOf(10).map((r) => r.name))
    draws.length = 0
    source.value = [...source.value, ...rowsOf(10, 10)]
    await nextTick()
    await nextTick()
    // The rows below the view join the page over the next frames, not with it.
    expect(draws.length).toBeLessThanOrEqual(1)
    for (let i = 0; i < 6; i++) await frame()
    await nextTick()
    expect(draws).toEqual(['row 10', 'row 11', 'row 12', 'row 13'])
  })

  it('mounts in a scrolled frame only the rows it brings into view; the rows around them join in frames of their own', async () => {
    // Frames played by the test: each is given the time it began.
    const queued: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => queued.push(cb))
    const frame = async (began: number) => {
      for (const cb of queued.splice(0)) cb(began)
      await nextTick()
    }
    try {
      const opened = performance.now()
      list(shallowRef(rowsOf(40)))
      await nextTick()
      // 812 px of view over rows of 100 px: rows 0–8 show, one more comes with the list, three wait.
      expect(draws).toEqual(rowsOf(10).map((r) => r.name))
      draws.length = 0
      // A frame that began before the list drew is the drawing's own frame: nothing joins in it.
      await frame(opened)
      expect(draws).toEqual([])
      await frame(performance.now() + 1)
      expect(draws).toEqual(['row 10'])
      draws.length = 0
      // A scroll of 700 px: what came into view is drawn at once, nothing else, in the same frame too.
      const began = performance.now()
      await scrollTo(700)
      expect(draws.sort()).toEqual(rowsOf(5, 11).map((r) => r.name))
      draws.length = 0
      await frame(began)
      expect(draws).toEqual([])
      for (let i = 0; i < 3; i++) await frame(performance.now() + 1)
      expect(draws).toEqual(['row 16', 'row 17', 'row 18'])
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('asks for the next page once a screen before the end, and again only for a new page or a new approach', async () => {
    const source = shallowRef(rowsOf(30))
    let asks = 0
    page(
      source,
      () =>
        ({ row }) =>
          h('div', { class: 'card' }, row.name),
      { onNearEnd: () => asks++ },
    )
    await nextTick()
    // Not scrolled yet: the list's first page is its own to ask.
    expect(asks).toBe(0)
    // 3000 px of rows, 812 px of view: the end is within a screen from 1376 px down.
    await scrollTo(1000)
    expect(asks).toBe(0)
    await scrollTo(1400)
    expect(asks).toBe(1)
    for (const top of [1500, 1700, 2188]) await scrollTo(top)
    expect(asks).toBe(1)
    // A page arrives: the end is far again until the scroll comes near it.
    source.value = [...source.value, ...rowsOf(20, 30)]
    await nextTick()
    await scrollTo(2500)
    expect(asks).toBe(1)
    await scrollTo(3400)
    expect(asks).toBe(2)
    // No page came (it failed): leaving the end and coming back asks again.
    await scrollTo(1000)
    await scrollTo(3400)
    expect(asks).toBe(3)
  })
})

describe('recycled row keys', () => {
  const window_ = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => ({ index: from + i, key: `r${from + i}`, start: (from + i) * 72 }))
  /** The rows of each window in turn, read as a list scrolls through them. */
  function rowsThrough(windows: [number, number][], options?: Parameters<typeof recycledRows>[1]) {
    const items = shallowRef(window_(...windows[0]))
    const rows = recycledRows(() => items.value as never, options)
    return windows.map((w) => {
      items.value = window_(...w)
      return rows.value
    })
  }
  const keysThrough = (windows: [number, number][]) =>
    rowsThrough(windows).map((rows) => new Map(rows.map(({ item, key }) => [item.index, key])))

  it.each([
    [
      'a step of one row',
      [
        [0, 9],
        [1, 10],
      ],
      9,
    ],
    [
      'a jump of a whole window',
      [
        [0, 9],
        [10, 19],
      ],
      0,
    ],
    [
      'a jump past it',
      [
        [0, 9],
        [37, 46],
      ],
      0,
    ],
    [
      'a step back',
      [
        [10, 19],
        [9, 18],
      ],
      9,
    ],
  ] as [string, [number, number][], number][])(
    '%s: rows kept keep their keys, and the keys of the window stay the same set',
    (_, windows, kept) => {
      const [before, after] = keysThrough(windows)
      expect(new Set(after.values()).size).toBe(after.size)
      expect([...after.values()].sort()).toEqual([...before.values()].sort())
      const shared = [...after.keys()].filter((i) => before.has(i))
      expect(shared.every((i) => after.get(i) === before.get(i))).toBe(true)
      expect(shared).toHaveLength(kept)
    },
  )

  it('a window that grows gives every row a key of its own, and a shorter one reuses them', () => {
    const [, grown, shorter] = keysThrough([
      [0, 9],
      [3, 15],
      [20, 26],
    ])
    expect(new Set(grown.values()).size).toBe(13)
    expect(new Set(shorter.values()).size).toBe(7)
    expect([...shorter.values()].every((k) => k < 13)).toBe(true)
  })

  it.each([
    ['its items, parked rows last', { park: true }, (r: RecycledRow) => (r.parked ? 1e6 : 0) + r.item.index],
    ['its keys', { park: true, byKey: true }, (r: RecycledRow) => r.key],
  ] as const)('comes in the order of %s', (_, options, rank) => {
    for (const rows of rowsThrough(
      [
        [0, 9],
        [4, 13],
        [30, 33],
        [50, 59],
      ],
      options,
    ))
      expect(rows.map(rank)).toEqual(rows.map(rank).sort((a, b) => a - b))
  })

  it('parks the rows a narrower window leaves over, with what they showed, and draws the next wide window with them', () => {
    const [first, narrow, wide] = rowsThrough(
      [
        [0, 9],
        [20, 23],
        [30, 39],
      ],
      { park: true },
    )
    expect(narrow.filter((r) => !r.parked).map((r) => r.item.index)).toEqual([20, 21, 22, 23])
    const parked = narrow.filter((r) => r.parked)
    expect(parked).toHaveLength(6)
    // A parked row keeps the item it showed in the first window.
    for (const r of parked) expect(first.find((f) => f.key === r.key)!.item).toEqual(r.item)
    expect(wide.every((r) => !r.parked)).toBe(true)
    expect(new Set(wide.map((r) => r.key))).toEqual(new Set(first.map((r) => r.key)))
    // Without parking, the narrow window lets six rows go and the wide one makes six anew.
    const [, , unparked] = rowsThrough([
      [0, 9],
      [20, 23],
      [30, 39],
    ])
    expect(Math.max(...unparked.map((r) => r.key))).toBe(15)
  })

  it('gives an item that comes back the parked row that still shows it', () => {
    const [first, , back] = rowsThrough(
      [
        [0, 9],
        [0, 3],
        [5, 9],
      ],
      { park: true },
    )
    const keyIn = (rows: typeof first, index: number) => rows.find((r) => !r.parked && r.item.index === index)?.key
    for (const i of [5, 6, 7, 8, 9]) expect(keyIn(back, i)).toBe(keyIn(first, i))
    // No two rows show one item.
    const items = back.map((r) => r.item.key)
    expect(new Set(items).size).toBe(items.length)
  })

  it('hands a row that comes in a free row of its own kind where there is one', () => {
    const kindOf = (i: number) => (i % 3 === 0 ? 'picture' : 'text')
    const [first, next] = rowsThrough(
      [
        [0, 8],
        [20, 28],
      ],
      { kindOf },
    )
    const kindBefore = new Map(first.map((r) => [r.key, kindOf(r.item.index)]))
    expect(next.map((r) => [r.item.index, kindBefore.get(r.key)])).toEqual(next.map((r) => [r.item.index, kindOf(r.item.index)]))
  })
})
