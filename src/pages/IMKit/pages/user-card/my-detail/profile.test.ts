/*
 * Covers the user's own data: the checks on input fields, the profile page with its single-field
 * editor, and logging out from the settings. `open` builds the world, replaces the system and
 * media platform calls with doubles, and then shows the profile. Tests prepare the picker, file
 * choice, dialog or failure first, tap a row, and compare the stored user record with what the
 * page shows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useAppStore } from '@/store'
import { installMediaDouble, type MediaDouble } from '@/platform/media.double'
import { installSystemDouble, type SystemDouble } from '@/platform/system.double'
import { settle } from '@/test-utils/mount-page'
import { kitWorld, tap, type KitWorld } from '@/test-utils/kit-world'
import { FIELDS } from '../../../utils/user-card'

const PROFILE = '/pages/IMKit/pages/user-card/my-detail/index'
const EDITOR = '/pages/IMKit/pages/user-card/detail-item/index'
let w: KitWorld | undefined
let sys: SystemDouble | undefined
let media: MediaDouble | undefined
// The calls are optional because the field checks open nothing and the logout test installs no
// doubles.
afterEach(() => {
  w?.end()
  sys?.restore()
  media?.restore()
  w = sys = media = undefined
})
const toasts = () => w!.ui.toasts.map((x) => [x.title, x.icon])
const row = (label: string) =>
  w!
    .top()
    .findAll('.card-row')
    .find((r) => r.find('.card-row__label').text() === label)!
const open = async (
  me: { account: string; nick: string; gender?: string; signature?: string } = { account: 'me', nick: '林晓', gender: 'female' },
) => {
  w = await kitWorld(() => undefined, me)
  // Both doubles are in place before the page opens, so it already runs against them.
  sys = installSystemDouble()
  media = installMediaDouble()
  await w.open(PROFILE)
}

describe('field checks', () => {
  it.each([
    ['tel', '', ''],
    ['tel', '13800138000', ''],
    ['tel', '1.5', '手机格式不正确'],
    ['tel', '1380013800a', '手机格式不正确'],
    ['tel', '23800138000', '手机格式不正确'],
    ['tel', '1380013800', '手机格式不正确'],
    ['email', '', ''],
    ['email', 'lin.xiao@mail.example.com', ''],
    ['email', 'a-b_c@x-y.cn', ''],
    ['email', 'junk lin@mail.com', '邮箱格式不正确'],
    ['email', '!!lin@mail.com', '邮箱格式不正确'],
    ['email', 'lin@mail.c', '邮箱格式不正确'],
    ['email', 'lin@mail', '邮箱格式不正确'],
    ['nick', '   ', ''],
  ] as const)('%s %j: %j', (key, value, error) => {
    expect(FIELDS[key].check(value)).toBe(error)
  })

  it('limits nickname 15, signature 50, phone 11, e-mail 30', () => {
    // The limits are compared in the key order of `FIELDS`, so reordering its entries breaks this
    // test as well.
    expect(Object.values(FIELDS).map((f) => f.maxlength)).toEqual([15, 50, 11, 30])
  })
})

describe('the profile', () => {
  it('shows the own record with its fallbacks', async () => {
    await open({ account: 'me', nick: '', gender: 'unknown', signature: '' })
    expect(row('昵称').text()).toContain('me')
    expect(row('账号').text()).toContain('me')
    expect(row('性别').text()).toContain('未知')
    expect(row('签名').text()).toContain('未知')
  })

  it('saves a picked gender; a failure shows the stored one again', async () => {
    await open()
    // The queued answer is an index into the labels: 0 is 男 and 1 is 女. The picker opens at 1
    // because the record says female.
    w!.ui.next.picker(0)
    await tap(row('性别'))
    expect(w!.ui.pickers[0].request).toMatchObject({ labels: ['男', '女'], index: 1 })
    expect(w!.store.userStore.myUserInfo?.gender).toBe('male')
    expect(row('性别').text()).toContain('男')
    w!.im.svc.failOn('updateMyInfo')
    // Picks 女 while saving fails. The row must go back to 男, the value saved just before, not keep
    // the choice.
    w!.ui.next.picker(1)
    await tap(row('性别'))
    expect(toasts()).toEqual([['修改性别失败', 'error']])
    expect(row('性别').text()).toContain('男')
    expect(w!.store.userStore.myUserInfo?.gender).toBe('male')
  })

  it('without network refuses the gender change before saving', async () => {
    await open()
    // No service failure is set up, so the refusal must come from the network state. The picker is
    // still answered, and the record stays female.
    sys!.networkType = 'none'
    w!.ui.next.picker(0)
    await tap(row('性别'))
    expect(toasts()).toEqual([['修改性别失败', 'error']])
    expect(row('性别').text()).toContain('女')
    expect(w!.store.userStore.myUserInfo?.gender).toBe('female')
  })

  it('a new picture is saved; a cancelled picker saves nothing and says nothing; a failed upload says so', async () => {
    await open()
    media!.next('cancel')
    await tap(row('头像'))
    expect(toasts()).toEqual([])
    media!.next([new File(['x'], 'me.png', { type: 'image/png' })])
    await tap(row('头像'))
    await settle()
    expect(w!.store.userStore.myUserInfo?.avatar).toBeTruthy()
    w!.im.svc.failOn('uploadFile')
    media!.next([new File(['x'], 'me.png', { type: 'image/png' })])
    await tap(row('头像'))
    await settle()
    expect(toasts()).toEqual([['上传头像失败', 'error']])
    // The loading indicator must be closed after a failed upload too, or it would stay over the
    // page.
    expect(w!.ui.loading).toBeNull()
  })

  it('an empty nickname opens the editor with the account; saving it makes the account the nickname', async () => {
    await open({ account: 'me', nick: '' })
    await tap(row('昵称'))
    expect(w!.route()).toBe(EDITOR)
    const input = w!.top().get('input')
    expect((input.element as HTMLInputElement).value).toBe('me')
    expect(input.attributes('maxlength')).toBe('15')
    // Saved without typing: the account that was offered as the starting text becomes the real
    // nickname.
    await tap(w!.top().get('.detail-item__ok'))
    expect(w!.store.userStore.myUserInfo?.nick).toBe('me')
    expect(w!.route()).toBe(PROFILE)
  })

  it('a failed save keeps the editor and what was typed; an empty signature saves and shows "未知"', async () => {
    await open({ account: 'me', nick: '林晓', signature: '加油' })
    await tap(row('签名'))
    const input = () => w!.top().get('input')
    await input().setValue('')
    w!.im.svc.failOn('updateMyInfo')
    await tap(w!.top().get('.detail-item__ok'))
    expect(toasts()).toEqual([['保存签名失败', 'error']])
    expect(w!.route()).toBe(EDITOR)
    // The stored signature is still 加油, so an empty field proves that the input was kept and not
    // reloaded from the record.
    expect((input().element as HTMLInputElement).value).toBe('')
    // The failure applied to one call, so the same save now goes through, and the empty signature
    // is shown as 未知.
    await tap(w!.top().get('.detail-item__ok'))
    expect(w!.route()).toBe(PROFILE)
    expect(row('签名').text()).toContain('未知')
  })

  it('a phone that fails its check is not saved', async () => {
    await open()
    // The query names the field to edit, so the editor can be opened directly without going
    // through a profile row.
    await w!.open(EDITOR + '?key=tel')
    await w!.top().get('input').setValue('1.5')
    await tap(w!.top().get('.detail-item__ok'))
    expect(toasts()).toEqual([['手机格式不正确', 'error']])
    expect(w!.route()).toBe(EDITOR)
  })
})

describe('the own card and its settings', () => {
  it('the overview opens the profile; "退出登录" asks, then logs out once', async () => {
    // The logout action is replaced by a stub that resolves at once, so the test counts the calls
    // without really logging out.
    const out = vi.spyOn(useAppStore(), 'GETLOGOUT').mockResolvedValue()
    w = await kitWorld()
    await w.open('/pages/IMKit/pages/user-card/my/index')
    expect(w.top().find('.user-card__name').text()).toBe('林晓')
    await tap(w.top().get('.my-card__me'))
    expect(w.route()).toBe(PROFILE)
    await w.open('/pages/IMKit/pages/user-card/my/setting')
    w.ui.next.modal({ confirm: false })
    await tap(row('退出登录'))
    expect(out).not.toHaveBeenCalled()
    w.ui.next.modal({ confirm: true })
    await tap(row('退出登录'))
    // Index 1 is the second dialog; the cancelled one before it is at index 0.
    expect(w.ui.modals[1].request.content).toBe('确定要退出登录吗？')
    expect(out).toHaveBeenCalledTimes(1)
  })
})
