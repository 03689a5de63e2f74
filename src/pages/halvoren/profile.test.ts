/*
 * Drives the profile form through its situations (editing, creating, onboarding and filling in
 * requested items) and compares the screen with the stored document, the draft in storage and the
 * requests sent. The query given to `open()` selects the situation, while the active profile and
 * any draft or list of asked items must be in storage before that call. Cases then type or answer
 * pickers, call `save()` and read the mock database, where the health data is kept as JSON text.
 * Timing matters in two places: drafts are written with a delay while typing, and some saves
 * change the page a moment later, so those cases wait in real time.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { server } from '~mock/node'
import { db } from '~mock/db'
import { networkError, replyCode } from '~mock/scenario'
import { DAMAGED_FIELD_PROFILE_ID, DAMAGED_TEXT_PROFILE_ID, DEMO_UID, FAMILY_PROFILE_ID, SELF_PROFILE_ID } from '~mock/data/halvoren'
import { mountPage, settle, tick } from '@/test-utils/mount-page'
import { usePageWorld } from '@/test-utils/page-world'
import { recordSent, type SentRequest } from '@/test-utils/record-requests'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { HALVOREN_ACTIVE_PROFILE_KEY } from '@/api/halvoren'
import { useAppStore } from '@/store'
import { formatDate } from '@/utils/date'

beforeAll(async () => {
  await import('./profile.vue')
})

let sent: SentRequest[]

const world = usePageWorld(server, { ui: true, token: 'demo-token-10001' })
beforeEach(() => {
  // The user id is part of the draft key, so it must be set before the page reads or writes a
  // draft.
  useAppStore().SETUID(DEMO_UID)
  setStorageSync(HALVOREN_ACTIVE_PROFILE_KEY, SELF_PROFILE_ID)
  // Records the whole front API, because creating and updating use different paths; `saves()`
  // narrows the list afterwards.
  sent = recordSent(server, '/api/front/')
})

/**
 * Real waiting time: 350 ms passes the 300 ms draft delay, and 600 ms gives the page change after
 * a save time to happen, or to show that it does not.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function open(query = ''): Promise<VueWrapper> {
  world.wrapper = await mountPage('/pages/halvoren/profile' + query, { under: '/pages/halvoren/home' })
  for (let i = 0; i < 30 && !page().find('.hp-page').exists(); i++) await tick()
  await settle()
  return world.wrapper
}

const page = () => world.wrapper!.get('[data-route="/pages/halvoren/profile"]')
const field = (key: string) => page().get(`[data-field="${key}"]`)
/**
 * Lists the keys in page order, so comparing with a full list checks both which rows are shown and
 * their sequence.
 */
const fieldKeys = () =>
  page()
    .findAll('[data-field]')
    .map((f) => f.attributes('data-field'))
/**
 * Text rows hold their value in an input or textarea, while picker rows are buttons that show the
 * chosen label. This reads either kind, so a picker row gives its label, not the stored code.
 */
const valueOf = (key: string) => {
  const f = field(key)
  const input = f.find('input, textarea')
  return input.exists() ? (input.element as HTMLInputElement).value : f.get('.hp-input__value').text()
}
const markOf = (key: string) => field(key).get('.hp-mark').text()
const toasts = () => world.ui.toasts.map((t) => t.title)
const stored = (id: number) => db.halvoren.profiles.find((p) => p.id === id)!
const storedDoc = (id: number) => JSON.parse(stored(id).healthDataJson)
/**
 * A profile that does not exist yet has no id, so its draft is kept under the scope `new`.
 */
const draftKey = (scope: string | number) => `halvorenProfileDraft:${DEMO_UID}:${scope}`
/**
 * The prefix keeps both `halvoren/profile` and `halvoren/profile/create` and leaves out reads such
 * as `halvoren/home`.
 */
const saves = () =>
  sent
    .map(({ url, body }) => ({ path: url.pathname.replace(/.*\/api\/front\//, ''), body }))
    .filter((p) => p.path.startsWith('halvoren/profile'))

async function type(key: string, text: string): Promise<void> {
  await field(key).get('input, textarea').setValue(text)
}

/**
 * The picker is opened first and answered afterwards through its recorded request. The answer is a
 * position, so the label must be one of those offered; a label that is not there would give -1.
 */
async function pickOption(key: string, label: string): Promise<void> {
  await field(key).get('button.hp-input').trigger('click')
  await tick()
  const picker = world.ui.pickers.at(-1)!
  const labels = (picker.request as { labels: string[] }).labels
  picker.answer(labels.indexOf(label))
  await tick()
}

/**
 * Clicks and waits for the replies, but not for a page change that follows later. Test utils
 * ignore a trigger on a disabled element, so calling this on a disabled button sends nothing.
 */
async function save(): Promise<void> {
  await page().get('.hp-save').trigger('click')
  await settle()
}

describe('editing the own profile', () => {
  it('shows every row from the stored document, the bound type and the managed diseases', async () => {
    await open('?edit=1')
    expect(page().get('.hv-hero__title').text()).toBe('编辑健康档案')
    expect(fieldKeys()).toHaveLength(19)
    expect(valueOf('full_name')).toBe('林晓')
    expect(valueOf('smoking')).toBe('从不吸烟')
    expect(valueOf('phone_masked')).toBe('138****8000')
    expect(field('phone_masked').text()).toContain('账号保护')
    expect(markOf('full_name')).toBe('* 必填')
    expect(markOf('notes')).toBe('选填')
    // This local `type` hides the typing helper of the same name for the rest of the case.
    const type = field('disease_code').get('button')
    expect(type.attributes('disabled')).toBeDefined()
    expect(type.text()).toContain('已绑定')
    // The disease type is bound to the profile, so a tap on its row must not open a picker.
    await type.trigger('click')
    expect(world.ui.pickers).toHaveLength(0)
    const rows = page().findAll('.hp-diseases__row')
    // The main disease has its own row above, so the list of further diseases leaves it out.
    expect(rows.map((r) => r.text())).not.toContain('原发性高血压')
    expect(page().get('.hp-diseases__row.is-ticked').text()).toBe('✓高脂血症')
    expect(page().get('.hp-form__all').text()).toBe('收起完整档案')
    // A load alone makes no draft.
    expect(getStorageSync(draftKey(SELF_PROFILE_ID))).toBe('')
  })

  it('saves the stored document back with the changes, stays, and leaves no draft', async () => {
    // The old time is read before the save, since the mock changes the stored row and there would
    // be nothing left to compare with.
    const before = stored(SELF_PROFILE_ID).updateTime
    await open('?edit=1')
    await type('notes', '最近睡眠好转')
    await page()
      .findAll('.hp-diseases__row')
      .find((r) => r.text().includes('2型糖尿病'))!
      .trigger('click')
    await save()
    expect(saves().map((p) => p.path)).toEqual(['halvoren/profile'])
    expect(saves()[0].body).toMatchObject({ relationship: 'SELF', profileId: SELF_PROFILE_ID })
    const doc = storedDoc(SELF_PROFILE_ID)
    // The codes start with the main disease, followed by the one already ticked and the one ticked
    // here: HYPERTENSION, HYPERLIPIDEMIA, T2DM. Values such as `age_years` and `current_risk` were
    // not touched in this case and must come through the save.
    expect(doc).toMatchObject({
      notes: '最近睡眠好转',
      smoking: 'NEVER',
      age_years: 47,
      disease_name: '原发性高血压',
      current_risk: { risk_level: 'YELLOW', level_label: '调控级', summary: '血压控制仍需加强' },
      disease_code: 'HYPERTENSION',
      primary_disease_code: 'HYPERTENSION',
      disease_codes: ['HYPERTENSION', 'HYPERLIPIDEMIA', 'T2DM'],
      diagnosis_status: 'CONFIRMED',
    })
    // The risk level may stay inside `current_risk`, but must not appear at the top level of the
    // saved document.
    expect(doc).not.toHaveProperty('risk_level')
    expect(doc).not.toHaveProperty('ai_profile_snapshot')
    expect(stored(SELF_PROFILE_ID).updateTime).not.toBe(before)
    expect(toasts()).toEqual(['健康档案已保存'])
    expect(world.ui.toasts[0].icon).toBe('success')
    // Other situations leave the page within this time after a save; plain editing has to stay.
    await wait(600)
    expect(getCurrentPages().at(-1)!.route).toBe('pages/halvoren/profile')
    // Hiding the page writes unsaved changes at once, so leaving is the strict test that the save
    // left nothing pending.
    await navigateTo({ url: '/pages/halvoren/plan' })
    expect(getStorageSync(draftKey(SELF_PROFILE_ID))).toBe('')
  })

  it('choosing GENERAL hides the other diseases and sends none', async () => {
    setStorageSync(HALVOREN_ACTIVE_PROFILE_KEY, DAMAGED_FIELD_PROFILE_ID)
    // Gives the profile a main disease and one further disease, so there is a COPD entry that
    // choosing GENERAL must remove.
    db.halvoren.profiles.find((p) => p.id === DAMAGED_FIELD_PROFILE_ID)!.healthDataJson = JSON.stringify({
      relationship: 'OTHER',
      full_name: '周敏',
      sex: 'FEMALE',
      birth_date: '1990-03-02',
      disease_code: 'T2DM',
      disease_codes: ['T2DM', 'COPD'],
    })
    await open('?edit=1')
    expect(page().find('.hp-diseases').exists()).toBe(true)
    await pickOption('disease_code', '普通健康管理（无明确慢病）')
    expect(page().find('.hp-diseases').exists()).toBe(false)
    await save()
    // The empty list shows that hiding the section also drops its selection; otherwise COPD would
    // still be sent.
    expect(storedDoc(DAMAGED_FIELD_PROFILE_ID)).toMatchObject({ disease_code: 'GENERAL', disease_codes: [] })
  })

  it('a save sends once however often it is tapped, and a failed one keeps form and draft', async () => {
    server.use(replyCode('halvoren/profile', 500, '档案正在被其他人修改'))
    await open('?edit=1')
    await type('lifestyle', '每天步行')
    const button = page().get('.hp-save')
    // All three clicks are dispatched before the page can render again, so a button that is merely
    // drawn as disabled would come too late. The page has to refuse the second and third in its
    // own logic.
    await Promise.all([button.trigger('click'), button.trigger('click'), button.trigger('click')])
    await settle()
    expect(saves()).toHaveLength(1)
    expect(toasts()).toEqual(['档案正在被其他人修改'])
    expect(valueOf('lifestyle')).toBe('每天步行')
    // Lets the draft delay run out, so the check covers a draft that outlives the failed save.
    await wait(350)
    expect((getStorageSync(draftKey(SELF_PROFILE_ID)) as { form: Record<string, string> }).form.lifestyle).toBe('每天步行')
  })
})

describe('drafts', () => {
  it('writes the draft while typing at most every 300 ms and at once on hiding; restores it on the next visit but the phone', async () => {
    await open('?edit=1')
    await type('notes', '第一')
    await type('notes', '第一次')
    // Two quick edits have not reached storage yet. After the wait the draft holds the later text,
    // `第一次`.
    expect(getStorageSync(draftKey(SELF_PROFILE_ID))).toBe('')
    await wait(350)
    const draft = getStorageSync(draftKey(SELF_PROFILE_ID)) as { form: Record<string, string>; updateTime: string }
    expect(draft.form.notes).toBe('第一次')
    // The draft carries the update time of the profile it was based on, which later decides
    // whether it can be restored without asking.
    expect(draft.updateTime).toBe(stored(SELF_PROFILE_ID).updateTime)
    await type('full_name', '林小晓')
    // Leaves right after typing, with no wait, so the name can be in storage only if hiding the
    // page writes the draft immediately.
    await navigateTo({ url: '/pages/halvoren/plan' })
    const hidden = getStorageSync(draftKey(SELF_PROFILE_ID)) as { form: Record<string, string> }
    expect(hidden.form.full_name).toBe('林小晓')
    // Plants a different phone number in the draft. The account's number must still be shown after
    // restoring, which proves that this row is not taken from the draft.
    hidden.form.phone_masked = '000****0000'
    setStorageSync(draftKey(SELF_PROFILE_ID), hidden)

    // Unmounting and opening again makes a fresh visit; only what lies in storage carries over.
    world.wrapper!.unmount()
    await open('?edit=1')
    expect(world.ui.modals).toHaveLength(0)
    expect(valueOf('full_name')).toBe('林小晓')
    expect(valueOf('notes')).toBe('第一次')
    expect(valueOf('phone_masked')).toBe('138****8000')
    expect(valueOf('disease_code')).toBe('原发性高血压')
  })

  it.each([
    ['restoring lays the draft over', true, '草稿里的姓名'],
    ['cancelling drops it', false, '林晓'],
  ])('a draft older than the stored profile is offered: %s', async (_c, confirm, name) => {
    // Saved a minute ago, so its age is no reason to drop it. What differs is `updateTime`, which
    // does not match the stored profile and makes the page ask.
    setStorageSync(draftKey(SELF_PROFILE_ID), {
      form: { full_name: '草稿里的姓名', disease_code: 'T2DM' },
      selectedDiseases: ['COPD'],
      savedAt: Date.now() - 60_000,
      updateTime: '2020-01-01 00:00:00',
    })
    // The question comes up during loading, so its answer has to be queued before `open()`.
    world.ui.next.modal({ confirm })
    await open('?edit=1')
    expect(world.ui.modals).toHaveLength(1)
    expect(world.ui.modals[0].request).toMatchObject({ confirmText: '恢复', cancelText: '不恢复' })
    expect(valueOf('full_name')).toBe(name)
    // The draft says T2DM, but a bound disease type stays as stored whichever answer is given.
    expect(valueOf('disease_code')).toBe('原发性高血压')
    // Restoring keeps the draft in storage, while refusing deletes it. With `confirm` true the
    // comparison must therefore be false, and the other way round.
    expect(getStorageSync(draftKey(SELF_PROFILE_ID)) === '').toBe(!confirm)
  })

  it("a draft made after the user's own save is restored without asking", async () => {
    await open('?edit=1')
    await type('full_name', '林小晓')
    await save()
    // Typed after the save, so this draft is based on the new version of the profile. Had the page
    // kept the update time from its first load, the next visit would take the draft for an
    // outdated one and ask.
    await type('full_name', '林晓晓')
    await navigateTo({ url: '/pages/halvoren/plan' })
    expect((getStorageSync(draftKey(SELF_PROFILE_ID)) as { updateTime: string }).updateTime).toBe(stored(SELF_PROFILE_ID).updateTime)

    world.wrapper!.unmount()
    await open('?edit=1')
    expect(world.ui.modals).toHaveLength(0)
    expect(valueOf('full_name')).toBe('林晓晓')
  })

  it('ignores a draft of 7 days or more', async () => {
    setStorageSync(draftKey(SELF_PROFILE_ID), {
      form: { full_name: '旧草稿' },
      savedAt: Date.now() - 604_800_000,
      updateTime: stored(SELF_PROFILE_ID).updateTime,
    })
    await open('?edit=1')
    expect(valueOf('full_name')).toBe('林晓')
    expect(world.ui.modals).toHaveLength(0)
  })
})

describe('a failed load', () => {
  it('sends nothing on saving and loads again on the next showing', async () => {
    // The profile comes with the home request, so breaking that one is enough to leave the form
    // without data.
    server.use(networkError('halvoren/home'))
    await open('?edit=1')
    expect(toasts()).toEqual(['请求失败'])
    expect(page().find('.hp-failed').exists()).toBe(true)
    expect(page().get('.hp-save').attributes('disabled')).toBeDefined()
    // Without a loaded document a save could overwrite stored data with an empty form, so nothing
    // may be sent.
    await save()
    expect(saves()).toHaveLength(0)
    // The network has to work again before the page is shown, because coming back is what starts
    // the second load.
    server.resetHandlers()
    await navigateTo({ url: '/pages/halvoren/plan' })
    await navigateBack()
    await settle()
    expect(page().find('.hp-failed').exists()).toBe(false)
    expect(valueOf('full_name')).toBe('林晓')
    expect(page().get('.hp-save').attributes('disabled')).toBeUndefined()
  })
})

describe('creating a profile for a family member', () => {
  it('starts empty but the phone, saves a new profile, makes it active and restarts on the home', async () => {
    await open('?onboarding=1&create=1')
    expect(page().get('.hv-hero__title').text()).toBe('新建健康档案')
    expect(page().get('.hp-step').text()).toContain('先确认档案身份')
    expect(fieldKeys()).toEqual(['relationship', 'full_name', 'sex', 'birth_date', 'phone_masked', 'disease_code'])
    expect(valueOf('full_name')).toBe('')
    expect(valueOf('sex')).toBe('请选择')
    expect(valueOf('birth_date')).toBe('请选择出生日期')
    expect(valueOf('phone_masked')).toBe('138****8000')
    // A new profile starts with general health management, so this required row is already filled,
    // unlike the relation and the name.
    expect(valueOf('disease_code')).toBe('普通健康管理（无明确慢病）')
    expect(page().get('.hp-save').text()).toBe('创建健康档案')
    expect(page().find('.hp-form__all').exists()).toBe(false)

    // Nothing is filled in yet, and the relation is the first row to be refused.
    await save()
    expect(toasts()).toEqual(['请选择档案关系'])
    await field('relationship').get('button').trigger('click')
    await tick()
    expect((world.ui.pickers[0].request as { labels: string[] }).labels).toEqual(['请选择', '父母', '子女', '配偶', '亲友'])
    // Position 0 is the placeholder, so position 3 is `配偶`, stored as SPOUSE.
    world.ui.pickers[0].answer(3)
    await tick()
    await type('full_name', '周明')
    await pickOption('sex', '男')
    await field('birth_date').get('button').trigger('click')
    await tick()
    const date = world.ui.pickers.at(-1)!
    const today = formatDate(new Date(), 'YYYY-MM-DD').split('-').map(Number)
    // The latest date offered is today, so a birth date cannot lie in the future. The slice
    // compares year, month and day and leaves out the rest.
    expect((date.request as { max: number[] }).max.slice(0, 3)).toEqual(today)
    date.answer([1965, 4, 9, 0, 0])
    await tick()
    expect(valueOf('birth_date')).toBe('1965-04-09')
    await wait(350)
    expect(getStorageSync(draftKey('new'))).not.toBe('')

    await save()
    expect(saves().map((p) => p.path)).toEqual(['halvoren/profile/create'])
    // The mock adds the new profile at the end of its list, so the last entry is the one just
    // created.
    const created = db.halvoren.profiles.at(-1)!
    expect(created).toMatchObject({ relationType: 'SPOUSE', profileType: 'FAMILY' })
    expect(JSON.parse(created.healthDataJson)).toMatchObject({
      full_name: '周明',
      sex: 'MALE',
      birth_date: '1965-04-09',
      disease_code: 'GENERAL',
      disease_codes: [],
      phone_masked: '138****8000',
    })
    expect(toasts().at(-1)).toBe('健康档案已创建')
    // The new profile becomes the active one, and the draft under `new` is removed so that the
    // next creation starts empty.
    expect(getStorageSync(HALVOREN_ACTIVE_PROFILE_KEY)).toBe(created.id)
    expect(getStorageSync(draftKey('new'))).toBe('')
    await wait(600)
    // The profile page is gone from the stack as well, so going back cannot return to the finished
    // form.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/halvoren/home'])
  })
})

describe('onboarding the incomplete profile', () => {
  it('asks the core rows and then leads to the first report upload', async () => {
    setStorageSync(HALVOREN_ACTIVE_PROFILE_KEY, FAMILY_PROFILE_ID)
    await open('?onboarding=1')
    expect(page().get('.hp-form__title').text()).toBe('档案基础资料')
    expect(valueOf('relationship')).toBe('父母')
    expect(valueOf('full_name')).toBe('林建国')
    // Not a new profile: empty identity fields take the account's data.
    expect(valueOf('birth_date')).toBe('1978-06-15')
    await field('birth_date').get('button').trigger('click')
    await tick()
    // Replaces the account's birth date with the family member's own, and the saved document must
    // hold this one.
    world.ui.pickers.at(-1)!.answer([1950, 1, 2, 0, 0])
    await tick()
    await save()
    expect(storedDoc(FAMILY_PROFILE_ID)).toMatchObject({
      relationship: 'PARENT',
      full_name: '林建国',
      sex: 'MALE',
      birth_date: '1950-01-02',
      disease_code: 'GENERAL',
    })
    await wait(600)
    // The upload page takes the place of the profile page, with home still below it, so going back
    // from the upload leads home.
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/halvoren/home', '/pages/halvoren/reports?mode=upload'])
  })
})

describe('completing the items a readiness check found missing', () => {
  // Each item takes another way through the form. `primary_disease_code` marks the existing
  // `disease_code` row, `risk_level` gets no row, `FPG` becomes an added text field with a unit,
  // and `diet_type` becomes a picker with the given options.
  const items = [
    { write_target: 'PROFILE_UPDATE', field_code: 'primary_disease_code', field_name: '主要管理慢病', description: '用于匹配分析模型' },
    { write_target: 'PROFILE_UPDATE', field_code: 'risk_level', field_name: '风险等级' },
    { write_target: 'PROFILE_UPDATE', field_code: 'FPG', field_name: '空腹血糖' },
    { write_target: 'PROFILE_UPDATE', field_code: 'diet_type', field_name: '饮食类型', input_type: 'enum', options: ['清淡', '偏咸'] },
  ]

  it('marks the asked rows, adds fields with units, stops at an empty one and goes back after saving', async () => {
    // The list is handed over through storage and read while the page opens, so it must be there
    // first.
    setStorageSync('halvorenAiMissingFields', items)
    await open('?fromPrecheck=1')
    expect(page().get('.hp-form__line').text()).toBe('请补充标记“本次必填”的资料。')
    expect(fieldKeys()).toEqual(['relationship', 'full_name', 'sex', 'birth_date', 'phone_masked', 'disease_code', 'FPG', 'diet_type'])
    expect(markOf('disease_code')).toBe('* 本次必填')
    // An asked row takes its label and help text from the item instead of its usual ones.
    expect(field('disease_code').get('.hp-field__label').text()).toBe('主要管理慢病')
    expect(field('disease_code').get('.hp-field__help').text()).toBe('用于匹配分析模型')
    expect(field('FPG').get('.hp-field__label').text()).toBe('空腹血糖（mmol/L）')
    expect(markOf('FPG')).toBe('* 本次必填')
    expect(page().find('.hp-form__all').exists()).toBe(false)
    await save()
    // Both added fields are empty, but the page stops at the first one and names it with its unit.
    expect(toasts()).toEqual(['请填写空腹血糖（mmol/L）'])
    await type('FPG', '6.4')
    await pickOption('diet_type', '偏咸')
    await save()
    // The typed number is stored as the text `6.4`, not as a number.
    expect(storedDoc(SELF_PROFILE_ID)).toMatchObject({ FPG: '6.4', diet_type: '偏咸' })
    // Once saved, the request is settled: the list leaves storage and no row keeps its mark, so a
    // later visit does not ask again.
    expect(getStorageSync('halvorenAiMissingFields')).toBe('')
    expect(
      page()
        .findAll('.hp-mark')
        .map((m) => m.text()),
    ).not.toContain('* 本次必填')
    await wait(600)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/halvoren/home'])
  })

  it('reads storage that is not a list as no items, and other situations clear it', async () => {
    // A single object in place of a list counts as nothing asked, so the page shows its general
    // line and does not fail.
    setStorageSync('halvorenAiMissingFields', { field_code: 'FPG' })
    await open('?fromPrecheck=1')
    expect(page().get('.hp-form__line').text()).toBe('请填写必填项，其他资料可稍后补充。')
    world.wrapper!.unmount()
    setStorageSync('halvorenAiMissingFields', items)
    // Opening without `fromPrecheck` discards the list, which keeps old requests from turning up
    // in a later visit.
    await open('')
    expect(getStorageSync('halvorenAiMissingFields')).toBe('')
  })
})

describe('damaged stored data', () => {
  it('cleans "[object Object]" runs, flags emptied fields and shows unknown codes as "请选择"', async () => {
    setStorageSync(HALVOREN_ACTIVE_PROFILE_KEY, DAMAGED_FIELD_PROFILE_ID)
    await open('?edit=1')
    // Some text was left after cleaning, so it is shown without a warning. The lifestyle row ended
    // up empty and is flagged, because its content is lost.
    expect(valueOf('allergies')).toBe('花粉')
    expect(valueOf('lifestyle')).toBe('')
    expect(field('lifestyle').get('.hp-field__damaged').text()).toBe('这项历史内容未能正确保存，请核对后重新填写。')
    expect(field('allergies').find('.hp-field__damaged').exists()).toBe(false)
    expect(valueOf('smoking')).toBe('请选择')
    await type('lifestyle', '作息规律')
    // Typing a new value settles the warning at once, before anything is saved.
    expect(field('lifestyle').find('.hp-field__damaged').exists()).toBe(false)
    await save()
    const doc = storedDoc(DAMAGED_FIELD_PROFILE_ID)
    // SOMETIMES is not an offered option and shows as `请选择`, yet it is written back unchanged
    // because the user never picked another value. The nested `exercise` object must also survive
    // as an object and not turn into text.
    expect(doc).toMatchObject({
      lifestyle: '作息规律',
      allergies: '花粉',
      smoking: 'SOMETIMES',
      exercise: { exercise_freq: '每周2次', weekly_minutes: 90 },
    })
  })

  it('keeps a document that is not JSON as the notes', async () => {
    setStorageSync(HALVOREN_ACTIVE_PROFILE_KEY, DAMAGED_TEXT_PROFILE_ID)
    await open('?edit=1')
    // The text cannot be parsed, so it is kept whole in the notes and a save would not lose it.
    // The relation and name below therefore have to come from somewhere other than that document.
    expect(valueOf('notes')).toBe('高血压多年，每天早晚各测一次血压')
    expect(valueOf('relationship')).toBe('配偶')
    expect(valueOf('full_name')).toBe('林晓')
  })
})
