/*
 * Checks the page that edits one section of a manual report and talks to its opener over an event
 * channel. `open` mounts the opener, navigates to the section page and emits the section with its
 * values; whatever the page sends back lands in `confirms`. Tests then compare `confirms` with the
 * route stack, because handing over the values and going back are separate steps and the second
 * can fail after the first.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { server } from '~mock/node'
import { mountPage, pageLoaded, settle } from '@/test-utils/mount-page'
import { usePageWorld } from '@/test-utils/page-world'
import { getCurrentPages, navigateTo, topPage } from '@/platform/router'
import { installRouterDouble, type RouterDouble } from '@/platform/router/router.double'
import { normalizeManualSchema } from './components/manual/manual-schema'
import { SECTION_CONFIRM, SECTION_INIT, type SectionInit } from './components/manual/section-channel'

const ROUTE = '/pages/halvoren/manual-section'
const OPENER = '/pages/halvoren/manual-reports'

beforeAll(async () => {
  await import('./manual-section.vue')
})

let router: RouterDouble
let confirms: unknown[]

const world = usePageWorld(server, { ui: true })
// Each test gets its own router double and an empty `confirms`; the double is taken out again
// afterwards so that a failure set up for one test cannot leak into another.
beforeEach(() => {
  router = installRouterDouble()
  confirms = []
})
afterEach(() => {
  router.restore()
})

/**
 * `note` is required but shown only when `left_sbp` equals "never", which no test enters. It must
 * therefore stay undrawn and must not block confirming.
 */
const section = normalizeManualSchema({
  sections: [
    {
      section_code: 'basic_status',
      title: '基本体征',
      fields: [
        { field_code: 'left_sbp', title: '左臂收缩压', type: 'INTEGER', required: true },
        { field_code: 'note', title: '备注', type: 'TEXT', show_when: { field: 'left_sbp', equals: 'never' }, required: true },
      ],
    },
  ],
}).sections[0]

/**
 * `init` is spread last and shallowly: passing `values` replaces the whole default object,
 * including the `other` key that belongs to no field of this section.
 */
async function open(init: Partial<SectionInit> = {}) {
  world.wrapper = await mountPage(OPENER)
  const res = await navigateTo({ url: ROUTE, events: { [SECTION_CONFIRM]: (m) => confirms.push(m) } })
  res.eventChannel!.emit(SECTION_INIT, {
    section,
    sessionId: 's-1',
    values: { left_sbp: '', other: 1 },
    context: {},
    measuredAt: '2024-03-01',
    today: '2024-03-10',
    groupTitle: '手工报告',
    ...init,
  })
  await pageLoaded()
  await settle()
}

const page = () => world.wrapper!.get(`[data-route="${ROUTE}"]`)
const button = () => page().get('.ms-page__confirm')
/**
 * The stack holds routes without a leading slash; adding it makes them comparable with the
 * constants above.
 */
const routes = () => getCurrentPages().map((p) => '/' + p.route)

describe('the manual-section page', () => {
  it('asks to be opened from the directory when it has no opener', async () => {
    world.wrapper = await mountPage(ROUTE)
    expect(page().text()).toContain('请从手工报告的分类目录进入')
    expect(page().find('.ms-page__confirm').exists()).toBe(false)
  })

  it('shows the section it was handed, titled in the bar, without the keys of other sections', async () => {
    await open()
    expect(page().get('.ms-page__group').text()).toBe('手工报告')
    expect(page().get('.ms-page__title').text()).toBe('基本体征')
    expect(page().get('.ms-page__help').text()).toBe('按实际情况填写，确认后返回手工报告')
    expect(topPage.value!.bar.title).toBe('基本体征')
    expect(
      page()
        .findAll('.msf__label')
        .map((l) => l.text()),
    ).toEqual(['左臂收缩压 *'])
    expect(button().text()).toBe('确认并返回')
  })

  // The default `left_sbp` is an empty string, so confirming must stop before the channel: the
  // hint appears on the page and as a toast, and the route does not change.
  it('refuses a required field left empty, and sends nothing', async () => {
    await open()
    await button().trigger('click')
    await settle()
    expect(page().get('.ms-page__error').text()).toBe('请填写左臂收缩压')
    expect(world.ui.toasts.map((t) => [t.title, t.icon])).toEqual([['请填写左臂收缩压', 'none']])
    expect(confirms).toEqual([])
    expect(routes().at(-1)).toBe(ROUTE)
  })

  it('hands the values back once and returns', async () => {
    await open()
    await page().get('input').setValue('128')
    const confirm = button()
    // Both clicks fire without waiting in between, before the page can redraw the button as
    // disabled. The page itself has to ignore the second one.
    void confirm.trigger('click')
    void confirm.trigger('click')
    await settle()
    // The value stays the typed string "128", and neither the hidden `note` nor the foreign
    // `other` is sent along.
    expect(confirms).toEqual([{ sessionId: 's-1', sectionCode: 'basic_status', values: { left_sbp: '128' } }])
    expect(routes()).toEqual([OPENER])
  })

  it('stays with a hint when going back fails, the values already handed over', async () => {
    await open({ values: { left_sbp: '120' } })
    // Only the return fails; the message has already gone out, hence one entry in `confirms`. The
    // button must be usable again afterwards.
    router.failNext('navigateBack')
    await button().trigger('click')
    await settle()
    expect(confirms).toHaveLength(1)
    expect(page().get('.ms-page__error').text()).toBe('内容已回传，请点击左上角返回')
    expect(button().attributes('disabled')).toBeUndefined()
    expect(routes().at(-1)).toBe(ROUTE)
  })

  it('shows a read-only section and goes back without a message', async () => {
    // A number is handed over here instead of a string. Nothing can be edited, so the button just
    // returns and `confirms` stays empty.
    await open({ readonly: true, values: { left_sbp: 118 } })
    expect(page().get('.ms-page__help').text()).toBe('查看本报告已保存的填写内容')
    expect(page().get('input').attributes('disabled')).toBeDefined()
    expect(button().text()).toBe('返回报告')
    await button().trigger('click')
    await settle()
    expect(confirms).toEqual([])
    expect(routes()).toEqual([OPENER])
  })
})
