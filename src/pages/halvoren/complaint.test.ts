/*
 * Runs the complaint page against the mock server, from its query parameters to the body it posts.
 * A fresh health world and a fresh list of recorded bodies are set up for each test, so an empty
 * list means that nothing was sent. The cases follow a linked source, an unlinked one whose number
 * must be typed, and a failed submit.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '~mock/node'
import { SELF_PROFILE_ID } from '~mock/data/halvoren'
import { settle, tick } from '@/test-utils/mount-page'
import { createHealthWorld, type HealthWorld } from '@/test-utils/health-world'
import { recordBodies } from '@/test-utils/record-requests'

beforeAll(async () => {
  await import('./complaint.vue')
})

let world: HealthWorld
/**
 * Filled as requests arrive, so it is compared after settle() when a submit is expected to go out.
 */
let sent: Record<string, unknown>[]

beforeEach(() => {
  world = createHealthWorld(server, { route: '/pages/halvoren/complaint', ready: '.hc-page', profileId: SELF_PROFILE_ID })
  sent = recordBodies(server, '/halvoren/complaint')
})
afterEach(() => world.restore())

const open = (query?: string) => world.open(query)
const page = () => world.page()
const toasts = () => world.toasts()

describe('the complaint page', () => {
  it('links a result, files a complaint about it and lists it', async () => {
    await open('?sourceType=AI_RESULT&sourceId=42')
    expect(page().get('.hc-source').text()).toContain('健康结果')
    expect(page().get('.hc-source').text()).toContain('已自动关联')
    expect(page().get('.hc-number').text()).toBe('结果编号 HV-R42')
    // A number that came with the query is shown as a line of text and cannot be typed over.
    expect(page().find('.hc-id').exists()).toBe(false)
    const withdrawn = page()
      .findAll('.hc-row')
      .find((r) => r.text().includes('已处理并撤回结果'))!
    expect(withdrawn.text()).toContain('处理回复')

    await page().get('.hc-submit').trigger('click')
    // This first submit stops at the empty text; the single body found below confirms that it sent
    // nothing.
    expect(toasts()).toEqual(['请填写问题说明'])
    await page().get('.hc-text').setValue(' 结果与实际不符 ')
    await page().get('.hc-submit').trigger('click')
    await settle()
    // The content goes out with its outer blanks and the id stays a string, just as the query gave
    // it.
    expect(sent).toEqual([{ sourceType: 'AI_RESULT', sourceId: '42', content: ' 结果与实际不符 ', profileId: SELF_PROFILE_ID }])
    expect(toasts()).toContain('已提交')
    expect((page().get('.hc-text').element as HTMLTextAreaElement).value).toBe('')
    expect(page().findAll('.hc-row')[0].text()).toContain('结果与实际不符')
    // After success the text is emptied but the link to result 42 remains, ready for another
    // complaint.
    expect(page().get('.hc-number').text()).toBe('结果编号 HV-R42')
  })

  it('asks for the record number of an unlinked source and empties it on a new choice', async () => {
    await open('?sourceType=REPORT')
    expect(page().get('.hc-source').text()).toContain('健康报告')
    await page().get('.hc-text').setValue('数值有误')
    await page().get('.hc-submit').trigger('click')
    // The text is filled in by now, so the missing record number is what blocks the submit.
    expect(toasts()).toEqual(['请填写对应记录编号'])
    await page().get('.hc-id').setValue('3004')
    // Index 3 of the source types is the package order. The number typed for a report would be
    // wrong for it, so the field is emptied and its placeholder changes.
    world.ui.next.picker(3)
    await page().get('.hc-source').trigger('click')
    await tick()
    expect((page().get('.hc-id').element as HTMLInputElement).value).toBe('')
    expect(page().get('.hc-id').attributes('placeholder')).toBe('请输入服务包订单号')
    expect(sent).toEqual([])
  })

  it('keeps the text when the submit fails, and sends a general number as it came', async () => {
    await open('?sourceType=GENERAL&sourceId=7')
    expect(page().find('.hc-id').exists()).toBe(false)
    // Replaces the normal reply for this test; the body is still recorded, because it is sent
    // before the failure comes back.
    server.use(http.post('*/api/front/halvoren/complaint', () => HttpResponse.json({ code: 500, message: '服务繁忙', data: null })))
    await page().get('.hc-text').setValue('页面打不开')
    await page().get('.hc-submit').trigger('click')
    await settle()
    expect(sent).toEqual([{ sourceType: 'GENERAL', sourceId: '7', content: '页面打不开', profileId: SELF_PROFILE_ID }])
    expect(toasts()).toContain('服务繁忙')
    expect((page().get('.hc-text').element as HTMLTextAreaElement).value).toBe('页面打不开')
  })
})
