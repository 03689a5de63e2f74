/*
 * Drives the supplement page of a report against the mock backend, from opening it with a stored
 * list of missing fields to saving and going back. A pure table for the three-way merge comes
 * first, since the conflict tests rely on that rule. The page tests share three things that are
 * set anew before each test: the mock database, the stored context under halvorenSupplement:3002
 * and the array of recorded request bodies. Storage and database have to be prepared before
 * open(), because the page reads them while it loads.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '~mock/node'
import { api } from '~mock/reply'
import { networkError } from '~mock/scenario'
import { SELF_PROFILE_ID } from '~mock/data/halvoren'
import { archiveOf, bumpArchive } from '~mock/handlers/halvoren-supplement'
import { mountPage, settle, tick } from '@/test-utils/mount-page'
import { usePageWorld } from '@/test-utils/page-world'
import { recordBodies } from '@/test-utils/record-requests'
import { getCurrentPages } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { HALVOREN_ACTIVE_PROFILE_KEY } from '@/api/halvoren'
import { useAppStore } from '@/store'
import { resetDb } from '~mock/db'
import { mergeOverLatest, supplementDraftKey } from './components/supplement/supplement-draft'

// Loading the page module here keeps its transform time out of the first test's timeout; later
// imports of the same module come from the cache.
beforeAll(async () => {
  await import('./report-supplement.vue')
})

let saves: Record<string, unknown>[]
const ARCHIVE = 'HEALTH_ARCHIVE_SECTION'
const P = SELF_PROFILE_ID
/**
 * The draft key is made of account, profile, report and write target. The account part has to
 * agree with the uid set in beforeEach, or the tests would look for the draft under a key the page
 * does not use.
 */
const DRAFT = supplementDraftKey('user:10001', P, 3002, ARCHIVE)

const world = usePageWorld(server, { ui: true, token: 'demo-token-10001' })
// The database reset comes first, so the archive is back at version 3 and a weight of 66 whatever
// an earlier test bumped. Uid, active profile and context then describe one user on one report.
beforeEach(() => {
  resetDb()
  useAppStore().uid = 10001
  setStorageSync(HALVOREN_ACTIVE_PROFILE_KEY, P)
  // The missing fields decide what the form asks for. Their write_target equals the target in the
  // query of open(), and the section and field codes reappear as the nesting of the saved body:
  // lifestyle, then smoking_status.
  setStorageSync('halvorenSupplement:3002', {
    scene: 'REPORT',
    scope: {},
    missing_fields: [
      { write_target: ARCHIVE, section_code: 'lifestyle', field_code: 'smoking_status', field_name: '吸烟情况' },
      { write_target: ARCHIVE, section_code: 'basic_status', field_code: 'weight_kg', field_name: '体重' },
    ],
  })
  // A fresh array per test, so saves[0] is the first submission of the running test and the index
  // counts its attempts.
  saves = recordBodies(server, '/supplement')
})

const ROUTE = '/pages/halvoren/report-supplement'
/**
 * Mounts the page on top of the report detail, which gives the back button a page to return to.
 * The loop gives the loading block at most 30 ticks to go away; if it stays, the assertions that
 * follow fail instead of the test hanging.
 */
async function open(query = `?reportId=3002&profileId=${P}&target=${ARCHIVE}`): Promise<void> {
  world.wrapper = await mountPage(ROUTE + query, { under: '/pages/halvoren/report-detail?id=3002' })
  for (let i = 0; i < 30 && page().find('.sp-form__loading').exists(); i++) await tick()
  await settle()
}
/**
 * A function, because open() replaces the wrapper. The route selector limits the search to this
 * page, as the report detail lies beneath it in the stack.
 */
const page = () => world.wrapper!.get(`[data-route="${ROUTE}"]`)
/**
 * A chosen option carries a check mark in its text, so the mark is stripped before comparing; the
 * same label then finds the button before and after the click.
 */
const option = (label: string) =>
  page()
    .findAll('.msf-option')
    .find((b) => b.text().replace('✓', '').trim() === label)!
const input = () => page().get<HTMLInputElement>('input.msf-input[aria-label="体重"]')
const save = async () => {
  await page().get('.sp-save').trigger('click')
  await settle()
}

describe('mergeOverLatest', () => {
  // Columns are user, baseline, latest, merged values and keys in conflict. A user value equal to
  // its baseline is no edit and gives way to the latest: 1, 1, 3 gives 3. An edited value wins,
  // and its key is listed only if the server changed it to something else: 2, 1, 3 gives 2 with
  // 'a' listed, while 2, 1, 2 lists nothing. A key the user removed stays removed although the
  // latest still has it.
  it.each([
    ['only the user changed', { a: 2 }, { a: 1 }, { a: 1 }, { a: 2 }, []],
    ['only the server changed', { a: 1 }, { a: 1 }, { a: 3 }, { a: 3 }, []],
    ['both changed', { a: 2 }, { a: 1 }, { a: 3 }, { a: 2 }, ['a']],
    ['both to the same value', { a: 2 }, { a: 1 }, { a: 2 }, { a: 2 }, []],
    ['the user cleared it', {}, { a: 1 }, { a: 1, b: 5 }, { b: 5 }, []],
    ['a key only the latest has', { a: 1 }, { a: 1 }, { a: 1, c: [1] }, { a: 1, c: [1] }, []],
  ])('%s', (_c, user, baseline, latest, values, both) => expect(mergeOverLatest(user, baseline, latest)).toEqual({ values, both }))
})

describe('the supplement page', () => {
  it('shows nothing without both ids', async () => {
    // One address lacks the profile, one the report and one both; a 0 counts as no id.
    for (const q of [`?reportId=3002&profileId=0&target=${ARCHIVE}`, `?reportId=0&profileId=${P}&target=${ARCHIVE}`, '']) {
      await open(q)
      expect(page().find('.sp-form').exists()).toBe(false)
      world.wrapper!.unmount()
    }
    // The loop has already unmounted the last wrapper, so the reference is dropped to keep it from
    // being used again.
    world.wrapper = undefined
  })

  it('fills from the archive, writes no draft until an edit, saves with the version and hands back the readiness', async () => {
    await open()
    expect(page().get('.sp-form__title').text()).toBe('完善健康档案')
    expect(input().element.value).toBe('66')
    // Filling the form from the archive is not an edit. The draft appears with the first click
    // below, and it records version 3, the one the form was filled from.
    expect(getStorageSync(DRAFT)).toBe('')
    await option('从不吸烟').trigger('click')
    expect(getStorageSync(DRAFT)).toMatchObject({ values: { smoking_status: 'NEVER' }, expectedVersion: 3 })
    await save()
    // toMatchObject accepts further keys, so this pins the version, the merge mode and the edited
    // field without claiming that nothing else is sent.
    expect(saves[0]).toMatchObject({
      write_target: ARCHIVE,
      expected_version: 3,
      patch_mode: 'MERGE',
      scene: 'REPORT',
      sections: { lifestyle: { smoking_status: 'NEVER' } },
    })
    expect(page().get('.sp-form__saved').text()).toContain('补录已保存，已继续当前分析。')
    // After a successful save the draft is gone, while the stored context stays and gains the
    // readiness that the report detail can pick up.
    expect(getStorageSync(DRAFT)).toBe('')
    expect(getStorageSync('halvorenSupplement:3002')).toMatchObject({ ready: true, scene: 'REPORT' })
    await page().get('.sp-back').trigger('click')
    await tick()
    expect(getCurrentPages().at(-1)!.fullPath).toBe('/pages/halvoren/report-detail?id=3002')
  })

  it('on a conflict keeps the user’s entries over the latest archive, lists the latest values and saves with the new version', async () => {
    await open()
    await option('目前吸烟').trigger('click')
    // The bump happens after the form was loaded, so the archive moves to version 4 while the page
    // still sends 3, and the save is refused.
    bumpArchive(P, 'basic_status', { weight_kg: 64 })
    await save()
    expect(page().get('.sp-form__error').text()).toBe('VERSION_CONFLICT：档案版本已变化')
    // Saving stays blocked until the latest archive is loaded, since a repeat with version 3 would
    // be refused again.
    expect(page().get('.sp-save').attributes('disabled')).toBeDefined()
    const firstId = saves[0].client_submission_id
    await page().get('.sp-reload-latest').trigger('click')
    await settle()
    // The weight was never edited: user 66, baseline 66, latest 64 merges to 64. The smoking
    // answer was edited, so the user's choice stands.
    expect(page().get('.sp-form__review').text()).toContain('体重：当前档案 64')
    expect(option('目前吸烟').classes()).toContain('is-chosen')
    expect(input().element.value).toBe('64')
    await save()
    expect(saves[1]).toMatchObject({
      expected_version: 4,
      sections: { lifestyle: { smoking_status: 'CURRENT' }, basic_status: { weight_kg: 64 } },
    })
    // The merged content goes out as a new submission with its own id, unlike the plain retry
    // after a network error, which has to keep the id.
    expect(saves[1].client_submission_id).not.toBe(firstId)
    expect(archiveOf(P).sections.lifestyle).toMatchObject({ smoking_status: 'CURRENT' })
  })

  it('lists the latest value of a field whose section the template does not hold', async () => {
    setStorageSync('halvorenSupplement:3002', {
      scene: 'REPORT',
      scope: {},
      missing_fields: [
        { write_target: ARCHIVE, section_code: 'lifestyle', field_code: 'smoking_status', field_name: '吸烟情况' },
        { write_target: ARCHIVE, section_code: 'sleep_status', field_code: 'sleep_hours', field_type: 'NUMBER', field_name: '睡眠时长' },
      ],
    })
    // The first bump puts 7 into the archive before the page loads; the second, after loading,
    // makes it 6. The review must show the 6, under the name taken from the stored missing field.
    bumpArchive(P, 'sleep_status', { sleep_hours: 7 })
    await open()
    await option('从不吸烟').trigger('click')
    bumpArchive(P, 'sleep_status', { sleep_hours: 6 })
    await save()
    await page().get('.sp-reload-latest').trigger('click')
    await settle()
    expect(page().get('.sp-form__review').text()).toContain('睡眠时长：当前档案 6')
  })

  it('resends the same submission after a lost answer, and lists what is still missing', async () => {
    // The request body is recorded although the answer fails, which lets the two attempts be
    // compared.
    server.use(networkError('halvoren/report/3002/supplement', 'post'))
    await open()
    await option('从不吸烟').trigger('click')
    await save()
    expect(page().get('.sp-form__error').text()).toBe('网络异常，填写内容已保留，请原样重试')
    await save()
    // Same id and same time of reporting: if the first request did reach the server, the repeat
    // can be recognised as the same submission.
    expect(saves[1].client_submission_id).toBe(saves[0].client_submission_id)
    expect(saves[1].reported_at).toBe(saves[0].reported_at)
    // Removes the network error before the next handler is added. Recording goes on after the
    // reset, as saves[2] is read below.
    server.resetHandlers()
    server.use(
      http.post(api('halvoren/report/3002/supplement'), () =>
        HttpResponse.json({
          code: 200,
          data: { readiness: { ready: false, missing_fields: [{ field_name: '腰围' }, { field_code: 'hip' }] } },
        }),
      ),
    )
    await save()
    expect(saves[2].client_submission_id).toBe(saves[0].client_submission_id)
    // The second field has no field_name, so its code 'hip' is shown in the list.
    expect(page().get('.sp-form__saved').text()).toContain('补录已保存。仍需补充：腰围、hip。')
  })

  it.each([
    ['6 days', 6, true],
    ['8 days', 8, false],
  ])('a draft of %s is restored: %s', async (_c, days, kept) => {
    // 86400000 is the number of milliseconds in a day. The two rows place the age limit between 6
    // and 8 days without fixing the exact boundary.
    setStorageSync(DRAFT, {
      savedAt: Date.now() - days * 86400000,
      values: { smoking_status: 'QUIT', weight_kg: 66 },
      baseline: { weight_kg: 66 },
      measuredAt: '',
      expectedVersion: 3,
      submission: { fingerprint: 'f', id: 'supplement_old', reportedAt: 't' },
    })
    await open()
    expect(option('已戒烟').classes().includes('is-chosen')).toBe(kept)
  })

  it('a load renews the age of the draft it restores and keeps its entries, its baseline and its version', async () => {
    const draft = {
      savedAt: Date.now() - 6 * 86400000,
      values: { smoking_status: 'QUIT', weight_kg: 66 },
      baseline: { weight_kg: 66 },
      measuredAt: '',
      expectedVersion: 3,
      submission: { fingerprint: 'f', id: 'supplement_old', reportedAt: 't' },
    }
    setStorageSync(DRAFT, draft)
    // The archive moved on since: the renewed draft must not take the new weight as the user's entry.
    bumpArchive(P, 'basic_status', { weight_kg: 64 })
    // Taken before the page loads, so a savedAt from the load cannot be smaller, while the old one
    // lies 6 days back.
    const before = Date.now()
    await open()
    const { savedAt, ...kept } = getStorageSync(DRAFT) as typeof draft
    const { savedAt: _old, ...entries } = draft
    expect(savedAt).toBeGreaterThanOrEqual(before)
    // Only savedAt may differ. With the baseline kept at 66, a later merge sees 66, 66, 64 and
    // takes 64; a baseline renewed to 64 would turn the old 66 into an edit that wins.
    expect(kept).toEqual(entries)
  })

  it('shows refusals of the context in readable words and offers a reload', async () => {
    // The refusal is a code 500 inside a normal HTTP response. Its message is exception text,
    // which the page replaces with a general sentence.
    server.use(
      http.get(api('halvoren/report/3002/supplement/context'), () =>
        HttpResponse.json({ code: 500, message: 'java.lang.NullPointerException at com.x.Y.run(' }),
      ),
    )
    await open()
    expect(page().get('.sp-form__error').text()).toBe('请求失败，请重试')
    // The failing handler has to go before the click, so that the reload gets the regular mock
    // answer.
    server.resetHandlers()
    await page().get('.sp-reload').trigger('click')
    await settle()
    expect(page().find('.sp-save').exists()).toBe(true)
  })
})
