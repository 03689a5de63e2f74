/*
 * Checks the two halves of the PDF tile separately. The logic half is mounted with a stub in place
 * of its view, which records each settings object handed down and exposes the callback through
 * which the tests play the view's events back up. The real view is then mounted alone, configured
 * by hand and given a file through its input. The stub's recordings live in module variables, so
 * mountTile has to run before a test reads them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import PdfUpload from './PdfUpload.vue'
import PdfUploadView from './PdfUploadView.vue'
import type { PdfSettings, PdfUploadEvent } from './pdf-upload-view'

// The view half stands apart: it records the settings it is given and keeps the logic half's
// `receiveUpload`, so the logic half is tested alone.
let configured: PdfSettings[] = []
/**
 * Replaced each time the stub is set up, so it reaches the tile mounted last; it stays callable
 * after unmounting, which the destroy test relies on.
 */
let receive: (e: PdfUploadEvent) => void = () => undefined
const ViewStub = defineComponent({
  props: { receiveUpload: { type: Function, required: true } },
  setup(props, { expose }) {
    receive = props.receiveUpload as (e: PdfUploadEvent) => void
    // Copies the settings at the moment of the call, so a later change to the same object cannot
    // alter what was recorded.
    expose({ configure: (s: PdfSettings) => configured.push(JSON.parse(JSON.stringify(s))) })
    return () => h('div')
  },
})

function mountTile(props: Record<string, unknown> = {}) {
  configured = []
  return mount(PdfUpload, { props, global: { stubs: { PdfUploadView: ViewStub } } })
}

/**
 * Each emission is stored as its argument list; the event is the first argument.
 */
const events = (w: ReturnType<typeof mountTile>) => (w.emitted('upload-event') ?? []).map(([e]) => e as PdfUploadEvent)

// Runs after failed tests too, so fake timers do not leak into the next test.
afterEach(() => vi.useRealTimers())

describe('PdfUpload, logic half', () => {
  it('hands the view half its settings, cut to what it needs, and follows the properties', async () => {
    const w = mountTile({
      url: '/u',
      headers: { 'Authori-zation': 't' },
      formData: { profileId: '9' },
      files: [{ localId: 1, id: 'pdf-1', name: 'a.pdf', size: 5, renderPdf: true, nativeFile: { x: 1 } }],
    })
    // localId and nativeFile are gone from the file entry, while requestId, disabled and active
    // show their values when the properties are not given.
    expect(configured[0]).toEqual({
      formData: { profileId: '9' },
      files: [{ id: 'pdf-1', name: 'a.pdf', size: 5, renderPdf: true }],
      requestId: 0,
      url: '/u',
      headers: { 'Authori-zation': 't' },
      disabled: false,
      active: true,
    })
    await w.setProps({ requestId: 1, disabled: true })
    expect(configured.at(-1)).toMatchObject({ requestId: 1, disabled: true, active: true })
  })

  it('passes the view half’s events on while active, and drops them once destroyed', async () => {
    const heard = vi.fn()
    const w = mountTile({ onUploadEvent: heard })
    receive({ type: 'selected', files: [{ id: 'pdf-1', name: 'a.pdf', size: 1, renderPdf: true }] })
    expect(heard).toHaveBeenCalledTimes(1)
    w.unmount()
    // Unmounting sends one last configuration with active false, which is the view's signal to
    // abort a request under way.
    expect(configured.at(-1)?.active).toBe(false)
    receive({ type: 'complete' })
    expect(heard).toHaveBeenCalledTimes(1)
  })

  it('ends a request that never reports its end a little after the upload’s own time-out', async () => {
    vi.useFakeTimers()
    const w = mountTile()
    await w.setProps({ requestId: 1 })
    // Nothing may be reported at 300000 ms, the upload's own time-out; the watchdog has to fire
    // within the following 20000 ms, so by 320000 ms in all.
    vi.advanceTimersByTime(300000)
    expect(events(w)).toEqual([])
    vi.advanceTimersByTime(20000)
    expect(events(w)).toEqual([{ type: 'error', message: '上传超时，请重试' }, { type: 'complete' }])
    // The abandoned request's late end is dropped; a late reply and a refused choice still pass.
    receive({ type: 'success', data: { items: [] } })
    receive({ type: 'complete' })
    receive({ type: 'error', message: '请选择不超过 20MB 的非空 PDF 文件' })
    expect(events(w).map((e) => e.type)).toEqual(['error', 'complete', 'success', 'error'])
    // The next request is followed to its end again.
    await w.setProps({ requestId: 2 })
    receive({ type: 'complete' })
    expect(events(w).map((e) => e.type)).toEqual(['error', 'complete', 'success', 'error', 'complete'])
  })

  it('stands the watchdog down when the upload ends in time', async () => {
    vi.useFakeTimers()
    const w = mountTile()
    await w.setProps({ requestId: 1 })
    receive({ type: 'success', data: { items: [] } })
    receive({ type: 'complete' })
    // Well past the 320000 ms at which the previous test has seen the watchdog fire, so a timer
    // left running would add an error and a second complete here.
    vi.advanceTimersByTime(400000)
    expect(events(w).map((e) => e.type)).toEqual(['success', 'complete'])
  })
})

describe('PdfUploadView, the drawn tile', () => {
  it('is one file input over the whole tile that takes several PDFs, locked until enabled', async () => {
    const got: PdfUploadEvent[] = []
    const w = mount(PdfUploadView, { props: { receiveUpload: (e: PdfUploadEvent) => got.push(e) } })
    const input = w.get('input[type=file]')
    expect(input.attributes()).toMatchObject({ accept: '.pdf,application/pdf', 'aria-label': '选择 PDF 文件' })
    expect(input.attributes('multiple')).toBeDefined()
    // The view starts locked, as the assertion above shows; an enabled, active configuration is
    // what unlocks it.
    expect(input.attributes('disabled')).toBeDefined()
    ;(w.vm as unknown as { configure(s: PdfSettings): void }).configure({
      formData: {},
      files: [],
      requestId: 0,
      url: '/u',
      headers: {},
      disabled: false,
      active: true,
    })
    await w.vm.$nextTick()
    expect(input.attributes('disabled')).toBeUndefined()
    const el = input.element as HTMLInputElement
    // An input's files list cannot be filled from script with a plain array, so an own property is
    // defined over it. The content '%PDF' is four bytes, which is the size 4 expected below.
    Object.defineProperty(el, 'files', { value: [new File(['%PDF'], 'scan.pdf', { type: 'application/pdf' })], configurable: true })
    await input.trigger('change')
    expect(got).toEqual([{ type: 'selected', files: [{ id: 'pdf-1', name: 'scan.pdf', size: 4, renderPdf: true }] }])
    expect(w.text()).toContain('选择 PDF')
    expect(w.text()).toContain('从手机文件中选择')
  })
})
