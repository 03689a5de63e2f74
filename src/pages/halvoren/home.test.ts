import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { server } from '~mock/node'
import { mountPage, settle, tick } from '@/test-utils/mount-page'
import { createHomeWorld, completeHome, PARENT, SELF, type HomeWorld } from '@/test-utils/halvoren-home-world'
import { getCurrentPages, switchTab, resetStack } from '@/platform/router'
import { useModalDriver, useToastDriver, type ModalRequest } from '@/platform/ui'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { HALVOREN_ACTIVE_PROFILE_KEY } from '@/api/halvoren'
import { PROFESSIONAL_ROLE_CACHE_KEY } from './components/professional-identity'
import { useAppStore } from '@/store'
import { toLogin } from '@/libs/login'
import { startCall } from '@/pages/IMKit/utils/call-service'

vi.mock('@/libs/login', async (original) => ({ ...(await original<typeof import('@/libs/login')>()), toLogin: vi.fn() }))
vi.mock('@/pages/IMKit/utils/call-service', () => ({ startCall: vi.fn(async () => undefined) }))

// The page is a lazy chunk; load it once so that every case starts from a drawn page.
beforeAll(async () => {
  await import('./home.vue')
})

let world: HomeWorld
let toasts: string[]
let wrapper: VueWrapper | undefined

beforeEach(() => {
  const made = createHomeWorld()
  world = made.world
  server.use(...made.handlers)
  toasts = []
  useToastDriver({ show: (o) => toasts.push(o.title), hide() {}, showLoading() {}, hideLoading() {} })
  vi.mocked(toLogin).mockClear()
  vi.mocked(startCall).mockClear()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  resetStack()
  useToastDriver(null)
  useModalDriver(null)
})

function login(): void {
  const store = useAppStore()
  store.LOGIN({ token: 'demo-token-10001' })
  store.SETUID(10001)
  store.UPDATE_USERINFO({ nickname: '林晓', avatar: '/static/brand/avatar-demo.png' })
}

async function openHome(): Promise<VueWrapper> {
  wrapper = await mountPage('/pages/halvoren/home')
  for (let i = 0; i < 20 && !wrapper.find('.hh-home').exists(); i++) await tick()
  await settle()
  return wrapper
}

const home = () => wrapper!.get('[data-route="/pages/halvoren/home"]')
const topRoute = () => '/' + getCurrentPages().at(-1)!.route + fullQuery()
const fullQuery = () => {
  const p = getCurrentPages().at(-1)!
  const q = p.fullPath.split('?')[1]
  return q ? '?' + q : ''
}
const overlayShown = () => home().find('.hv-loading').exists()
const cards = () => ({
  onboarding: home().find('.hh-onboard').exists(),
  strip: home().find('.hh-package').exists(),
  status: home().find('.hh-status').exists(),
  plan: home().find('.hh-plan').exists(),
  adviser: home().find('.hh-adviser').exists(),
  shortcuts: home().find('.hh-shortcuts').exists(),
})

async function showAgain(): Promise<void> {
  await switchTab({ url: '/pages/user/index' })
  await switchTab({ url: '/pages/halvoren/home' })
}

async function releaseHeld(index: number): Promise<void> {
  world.held.splice(index, 1)[0].release()
  await settle()
}

describe('health home for a guest', () => {
  it('shows the header and the onboarding card only, clears the active profile and calls no server', async () => {
    setStorageSync(HALVOREN_ACTIVE_PROFILE_KEY, 2)
    await openHome()
    expect(home().get('.hh-greeting__text').text()).toMatch(/^(上午好|下午好|晚上好)，用户$/)
    expect(home().get('.hh-header__avatar').text()).toBe('用')
    expect(cards()).toEqual({ onboarding: true, strip: false, status: false, plan: false, adviser: false, shortcuts: false })
    expect(home().text()).toContain('先建档，再上传报告')
    expect(getStorageSync(HALVOREN_ACTIVE_PROFILE_KEY)).toBeFalsy()
    expect(overlayShown()).toBe(false)
    expect(world.calls).toEqual([])
  })

  it('sends the greeting and "开始建立档案" to the login page', async () => {
    await openHome()
    await home().get('.hh-greeting__switch').trigger('click')
    await home().get('.hh-onboard__start').trigger('click')
    expect(toLogin).toHaveBeenCalledTimes(2)
    expect(home().find('.hh-sheet').exists()).toBe(false)
    expect(world.calls).toEqual([])
  })
})

describe('health home with a complete profile', () => {
  beforeEach(login)

  it('draws every card from the home reply', async () => {
    await openHome()
    expect(overlayShown()).toBe(false)
    expect(cards()).toEqual({ onboarding: false, strip: true, status: true, plan: true, adviser: true, shortcuts: true })
    expect(home().get('.hh-greeting__text').text()).toMatch(/，林晓$/)
    expect(home().find('.hh-greeting__next').exists()).toBe(false)
    expect(home().get('.hh-package').text()).toContain('高血压管理服务包')
    expect(home().get('.hh-package__expiry').text()).toBe('有效期至 2025.06.30 · 剩余 6 项计次权益')

    const status = home().get('.hh-status')
    expect(status.classes()).toContain('hh-status--red')
    expect(status.get('.hh-status__pill').text()).toBe('查看风险提示')
    expect(status.get('.hh-status__title').text()).toBe('医疗级 · 及时干预')
    expect(status.get('.hh-status__copy').text()).toBe('血压控制不稳定，建议尽快复诊。')
    expect(status.findAll('.hh-status__tag').map((t) => t.text())).toEqual(['血压偏高', '睡眠不足'])
    expect(status.get('.hh-status__level.is-current').text()).toContain('医疗级')
    expect(status.get('.hh-status__foot').text()).toBe('更新于 05-12 08:30')

    const plan = home().get('.hh-plan')
    expect(plan.get('.hh-plan__date').text()).toMatch(/^\d{1,2}月\d{1,2}日 · 今日共 4 项$/)
    expect(plan.get('.hh-plan__bar').attributes('style')).toContain('width: 25%')
    expect(plan.findAll('.hh-plan__task').map((t) => t.get('.hh-plan__task-state').text())).toEqual(['已完成', '请优先', '待完成'])
    expect(plan.findAll('.hh-plan__task img').map((i) => i.classes().find((c) => c.startsWith('hv-icon--')))).toEqual([
      'hv-icon--check',
      'hv-icon--meal',
      'hv-icon--activity',
    ])

    expect(home().get('.hh-adviser__name').text()).toBe('专属健康管家 · 周宁')
    expect(home().get('.hh-adviser__copy').text()).toBe('可咨询报告和服务进度')
    expect(
      home()
        .findAll('.hh-shortcuts__name')
        .map((n) => n.text()),
    ).toEqual(['健康档案', '上传报告', '报告解读', '风险提示', '健康计划', '综合评估', '药食指导', '服务权益'])
    // The professionals of the reply are known to the badges from now on.
    expect(getStorageSync(PROFESSIONAL_ROLE_CACHE_KEY)).toMatchObject({
      hvs_adviser_1: { roleCode: 'TESSIL' },
      hvs_doctor_1: { roleCode: 'DOCTOR' },
    })
  })

  it('reloads silently on every later showing', async () => {
    await openHome()
    expect(world.calls.sort()).toEqual(['home:-', 'list'])
    world.homes['1'] = { ...completeHome(), adviser: { name: '许晴', imAccount: 'hvs_adviser_2' } }
    world.holdHome = true
    await showAgain()
    expect(overlayShown()).toBe(false)
    await releaseHeld(0)
    expect(home().get('.hh-adviser__name').text()).toBe('专属健康管家 · 许晴')
  })

  it.each<[string, string, string | undefined]>([
    ['.hh-package', '/pages/halvoren/package', undefined],
    ['.hh-status__tap', '/pages/halvoren/results?scene=RISK&reportId=5', undefined],
    ['.hh-plan__all', '/pages/halvoren/plan', undefined],
    ['.hh-adviser__who', '/pages/halvoren/service', undefined],
    ['[data-entry="report"]', '/pages/halvoren/report-detail?id=5', undefined],
    ['[data-entry="food"]', '/pages/halvoren/results?scene=FOOD', undefined],
    ['.hh-adviser__actions .hh-btn--primary', '/pages/IMKit/pages2/Conversation/index', undefined],
  ])('a tap on %s opens %s', async (selector, route, toast) => {
    await openHome()
    await home().get(selector).trigger('click')
    await tick()
    expect(topRoute()).toBe(route)
    expect(toasts[0]).toBe(toast)
  })

  it('calls the adviser through the call service', async () => {
    await openHome()
    await home().get('.hh-adviser__actions .hh-btn--soft').trigger('click')
    await settle()
    expect(startCall).toHaveBeenCalledWith({ remoteUserAccid: 'hvs_adviser_1', currentUserAccid: '10001', type: 1, remoteShowName: '周宁' })
    expect(topRoute()).toBe('/pages/halvoren/home')
  })

  it('gates the plan on a first report and the adviser on an entitlement', async () => {
    world.homes['1'] = { ...completeHome(), entitlement: null, reports: [], summary: { profileComplete: true } }
    await openHome()
    await home().get('[data-entry="plan"]').trigger('click')
    expect(toasts).toEqual(['请先上传第一份健康报告'])
    expect(topRoute()).toBe('/pages/halvoren/reports?mode=upload')
    await switchTab({ url: '/pages/halvoren/home' })
    await settle()
    await home().get('.hh-adviser__actions .hh-btn--soft').trigger('click')
    await settle()
    expect(startCall).not.toHaveBeenCalled()
    expect(topRoute()).toBe('/pages/halvoren/reports?mode=upload')
  })

  it('shows one toast for a failed home call and keeps what is shown', async () => {
    await openHome()
    world.homeReplies.push({ kind: 'network' })
    await showAgain()
    await settle()
    expect(toasts).toEqual(['请求失败'])
    expect(home().get('.hh-greeting__text').text()).toMatch(/，林晓$/)
    world.homeReplies.push({ kind: 'fail', code: 500, message: '<html><body>Bad Gateway</body></html>' })
    await showAgain()
    await settle()
    expect(toasts).toEqual(['请求失败', '健康首页加载失败，请稍后重试'])
  })

  it('forgets a profile the server no longer knows, silently', async () => {
    setStorageSync(HALVOREN_ACTIVE_PROFILE_KEY, 77)
    await openHome()
    expect(world.calls).toContain('home:77')
    expect(getStorageSync(HALVOREN_ACTIVE_PROFILE_KEY)).toBeFalsy()
    expect(cards().onboarding).toBe(true)
    expect(toasts).toEqual([])
    // The sheet's list stays usable.
    await home().get('.hh-greeting__switch').trigger('click')
    expect(home().findAll('.hh-sheet__row')).toHaveLength(2)
    await showAgain()
    await settle()
    expect(world.calls.slice(-2).sort()).toEqual(['home:-', 'list'])
    expect(cards().status).toBe(true)
  })
})

describe('health home with an incomplete profile or none', () => {
  beforeEach(login)

  it('shows the onboarding card alone while the profile is incomplete, even with reports', async () => {
    world.defaultId = '2'
    world.homes['2'] = { ...world.homes['2'], reports: [{ id: 9, ocrStatus: 'CONFIRMED' }] }
    await openHome()
    expect(cards()).toEqual({ onboarding: true, strip: false, status: false, plan: false, adviser: false, shortcuts: false })
    expect(home().get('.hh-greeting__text').text()).toMatch(/，林建国$/)
    expect(home().text()).toContain('先建档，再上传报告')
  })

  it('shows onboarding when the account has no profile yet', async () => {
    world.profiles = []
    world.homes['1'] = { profile: null, summary: {} }
    await openHome()
    expect(cards().onboarding).toBe(true)
    expect(home().get('.hh-greeting__text').text()).toMatch(/，林晓$/)
  })

  it('initialises a profile space once and opens the profile page in onboarding mode', async () => {
    world.homes['1'] = { profile: null, summary: {} }
    await openHome()
    await home().get('.hh-onboard__start').trigger('click')
    expect(home().get('.hv-loading__title').text()).toBe('正在准备健康档案')
    await home().get('.hh-onboard__start').trigger('click')
    await settle()
    expect(world.calls.filter((c) => c === 'init')).toHaveLength(1)
    expect(topRoute()).toBe('/pages/halvoren/profile?onboarding=1')
  })

  it('stays on the home with a toast when initialising fails', async () => {
    world.homes['1'] = { profile: null, summary: {} }
    world.initReplies.push({ kind: 'fail', code: 500, message: '' })
    await openHome()
    await home().get('.hh-onboard__start').trigger('click')
    await settle()
    expect(toasts).toEqual(['系统异常'])
    expect(topRoute()).toBe('/pages/halvoren/home')
    expect(overlayShown()).toBe(false)
  })
})

describe('stale answers', () => {
  beforeEach(login)

  it('drops the answer of an older showing and lets the newer one lower the overlay', async () => {
    world.holdHome = true
    await openHome()
    expect(overlayShown()).toBe(true)
    // The second showing starts while the first home call is still out.
    world.homes['1'] = { ...completeHome(), adviser: { name: '许晴', imAccount: 'hvs_adviser_2' } }
    await showAgain()
    await settle()
    expect(world.held).toHaveLength(2)
    await releaseHeld(1)
    expect(overlayShown()).toBe(false)
    expect(home().get('.hh-adviser__name').text()).toBe('专属健康管家 · 许晴')
    await releaseHeld(0)
    expect(home().get('.hh-adviser__name').text()).toBe('专属健康管家 · 许晴')
  })

  it('drops an answer, and its failure, once the login has changed', async () => {
    await openHome()
    world.holdHome = true
    world.homes['1'] = { ...completeHome(), adviser: { name: '许晴', imAccount: 'hvs_adviser_2' } }
    await showAgain()
    await settle()
    world.homeReplies.push({ kind: 'fail', code: 500, message: '服务繁忙' })
    await showAgain()
    await settle()
    // Another account logs in on another page before the answers come back.
    useAppStore().LOGIN({ token: 'another-token' })
    await releaseHeld(0)
    await releaseHeld(0)
    expect(home().get('.hh-adviser__name').text()).toBe('专属健康管家 · 周宁')
    expect(toasts).toEqual([])
  })
})

describe('profile sheet', () => {
  beforeEach(login)

  async function openSheet() {
    await openHome()
    await home().get('.hh-greeting__switch').trigger('click')
    return () => home().findAll('.hh-sheet__row')
  }

  it('lists the profiles with their texts, marks the shown one, and offers archive for family only', async () => {
    const rows = await openSheet()
    expect(rows()).toHaveLength(2)
    const [self, parent] = rows()
    expect(self.classes()).toContain('is-shown')
    expect(self.text()).toContain('林晓')
    expect(self.text()).toContain('本人 · 女 · 1988年6月9日')
    expect(self.text()).toContain('管理类型：原发性高血压')
    expect(self.findAll('.hh-sheet__act').map((b) => b.text())).toEqual(['编辑'])
    expect(parent.classes()).not.toContain('is-shown')
    expect(parent.text()).toContain('父母 · 男 · 1958年2月1日')
    expect(parent.findAll('.hh-sheet__act').map((b) => b.text())).toEqual(['编辑', '归档'])
  })

  it('closes by the mark, by "×", and not by a tap inside', async () => {
    await openSheet()
    await home().get('.hh-sheet__head').trigger('click')
    expect(home().find('.hh-sheet').exists()).toBe(true)
    await home().get('.hh-sheet__close').trigger('click')
    expect(home().find('.hh-sheet').exists()).toBe(false)
    await home().get('.hh-greeting__switch').trigger('click')
    await home().get('.hh-sheet').trigger('click')
    expect(home().find('.hh-sheet').exists()).toBe(false)
  })

  it('lists only the shown profile when the list call failed', async () => {
    world.listReplies.push({ kind: 'network' })
    const rows = await openSheet()
    expect(rows()).toHaveLength(1)
    expect(rows()[0].text()).toContain('林晓')
    expect(toasts).toEqual([])
  })

  it('switches the home to the chosen profile at once, under the overlay, without reloading the list', async () => {
    const rows = await openSheet()
    world.holdHome = true
    await rows()[1].trigger('click')
    expect(getStorageSync(HALVOREN_ACTIVE_PROFILE_KEY)).toBe(2)
    expect(home().find('.hh-sheet').exists()).toBe(false)
    expect(home().get('.hh-greeting__text').text()).toMatch(/，林建国$/)
    expect(overlayShown()).toBe(true)
    await settle()
    await releaseHeld(0)
    expect(overlayShown()).toBe(false)
    expect(cards().onboarding).toBe(true)
    expect(world.calls.slice(0, 2).sort()).toEqual(['home:-', 'list'])
    expect(world.calls.slice(2)).toEqual(['home:2'])
  })

  it('edits a profile as the active one and creates a new one', async () => {
    const rows = await openSheet()
    await rows()[1].get('.hh-sheet__act').trigger('click')
    expect(getStorageSync(HALVOREN_ACTIVE_PROFILE_KEY)).toBe(2)
    expect(topRoute()).toBe('/pages/halvoren/profile?edit=1')
    // The edit button does not also switch the home.
    expect(world.calls.sort()).toEqual(['home:-', 'list'])
    await switchTab({ url: '/pages/halvoren/home' })
    await settle()
    await home().get('.hh-greeting__switch').trigger('click')
    await home().get('.hh-sheet__create').trigger('click')
    expect(topRoute()).toBe('/pages/halvoren/profile?onboarding=1&create=1')
  })

  /** Answers the shell's modal as the user would, and keeps what it asked. */
  function answerModals(answer: 'cancel' | 'confirm') {
    const asked: ModalRequest[] = []
    useModalDriver({ show: (req) => (asked.push(req), Promise.resolve({ confirm: answer === 'confirm' })) })
    return asked
  }

  async function archiveParent(answer: 'cancel' | 'confirm') {
    const asked = answerModals(answer)
    const rows = await openSheet()
    await rows()[1].findAll('.hh-sheet__act')[1].trigger('click')
    await settle()
    expect(asked).toHaveLength(1)
    expect(asked[0].title).toBe('归档这份健康档案（不删除）？')
    expect(asked[0].content).toBe('归档后将从可用档案列表移除，历史资料保留；如需继续管理，可在后台恢复。有效服务包需先处理。')
  }

  it('changes nothing when the archive is cancelled', async () => {
    await archiveParent('cancel')
    expect(world.calls).not.toContain('archive:2')
    expect(home().findAll('.hh-sheet__row')).toHaveLength(2)
  })

  it('keeps the sheet open with a toast when the archive fails', async () => {
    world.archiveReplies.push({ kind: 'fail', code: 500, message: '该档案仍有有效服务包' })
    await archiveParent('confirm')
    expect(toasts).toEqual(['该档案仍有有效服务包'])
    expect(home().findAll('.hh-sheet__row')).toHaveLength(2)
  })

  it('archives another profile, keeps the shown one and reloads the list', async () => {
    setStorageSync(HALVOREN_ACTIVE_PROFILE_KEY, 1)
    await archiveParent('confirm')
    expect(world.calls).toContain('archive:2')
    expect(home().find('.hh-sheet').exists()).toBe(false)
    expect(getStorageSync(HALVOREN_ACTIVE_PROFILE_KEY)).toBe(1)
    await home().get('.hh-greeting__switch').trigger('click')
    expect(
      home()
        .findAll('.hh-sheet__row')
        .map((r) => r.get('.hh-sheet__name').text()),
    ).toEqual(['林晓'])
    // The next showing covers its load with the overlay again.
    world.holdHome = true
    await showAgain()
    expect(overlayShown()).toBe(true)
  })

  it('archives the shown profile: the active profile is cleared and the home shows the default one', async () => {
    setStorageSync(HALVOREN_ACTIVE_PROFILE_KEY, 2)
    world.homes['2'] = completeHome(PARENT)
    await archiveParent('confirm')
    expect(getStorageSync(HALVOREN_ACTIVE_PROFILE_KEY)).toBeFalsy()
    expect(world.calls.slice(-2).sort()).toEqual(['home:-', 'list'])
    expect(home().get('.hh-greeting__text').text()).toMatch(/，林晓$/)
  })

  it('never lets an older answer bring the archived profile back', async () => {
    setStorageSync(HALVOREN_ACTIVE_PROFILE_KEY, 2)
    world.homes['2'] = completeHome(PARENT)
    const rows = await openSheet()
    expect(home().get('.hh-greeting__text').text()).toMatch(/，林建国$/)
    // A refresh for the family profile is still out when the profile is archived.
    world.holdHome = true
    await showAgain()
    await settle()
    expect(world.held.map((h) => h.profileId)).toEqual(['2'])
    world.holdHome = false
    await home().get('.hh-greeting__switch').trigger('click')
    answerModals('confirm')
    await rows()[1].findAll('.hh-sheet__act')[1].trigger('click')
    await settle()
    expect(home().get('.hh-greeting__text').text()).toMatch(/，林晓$/)
    await releaseHeld(0)
    expect(home().get('.hh-greeting__text').text()).toMatch(/，林晓$/)
    expect(getStorageSync(HALVOREN_ACTIVE_PROFILE_KEY)).toBeFalsy()
    void SELF
  })
})
