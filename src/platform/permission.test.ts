/*
 * Covers the lookup of explanation texts through a recording double, then the real banner through
 * the DOM. Registered texts live in a module-level map that no test clears, so they carry over
 * from one test to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PERMISSION_EXPLANATIONS } from '@/permissions'
import { explainPermission, explanationOf, registerPermissionExplanations } from './permission'
import { installPermissionDouble, type PermissionDouble } from './permission.double'

let perm: PermissionDouble | undefined
afterEach(() => {
  // Brings the banner presenter back, which the last test needs because it installs no double.
  perm?.restore()
  perm = undefined
  vi.useRealTimers()
})

describe('explainPermission', () => {
  it('shows the registered text of the operation that asks', () => {
    perm = installPermissionDouble()
    registerPermissionExplanations({ chooseImage: '为了修改个人头像, 我们需要相机和存储权限' })
    explainPermission('chooseImage')
    expect(perm.shown).toEqual(['为了修改个人头像, 我们需要相机和存储权限'])
  })

  it('shows nothing for an operation without a text', () => {
    perm = installPermissionDouble()
    registerPermissionExplanations({ chooseImage: 'x' })
    // Needs an operation that no earlier test has registered, since registering `chooseImage`
    // again removes nothing.
    explainPermission('startLocationUpdate')
    expect(perm.shown).toEqual([])
    expect(explanationOf('startLocationUpdate')).toBeUndefined()
  })

  it('the app registers a text for every operation', () => {
    registerPermissionExplanations(PERMISSION_EXPLANATIONS)
    for (const op of Object.keys(PERMISSION_EXPLANATIONS) as (keyof typeof PERMISSION_EXPLANATIONS)[]) {
      expect(explanationOf(op)).toBe(PERMISSION_EXPLANATIONS[op])
    }
  })
})

describe('the banner', () => {
  it('shows the text at the top of the screen and hides it after a while', () => {
    // Fake timers must be in place before the banner is shown, or its hide timer would be a real
    // one that advancing the clock does not reach.
    vi.useFakeTimers()
    registerPermissionExplanations({ saveImageToPhotosAlbum: '为了保存图片到手机相册, 我们需要申请您设备的存储权限' })
    explainPermission('saveImageToPhotosAlbum')
    const banner = document.querySelector<HTMLElement>('.vl-permission')!
    expect(banner.getAttribute('role')).toBe('status')
    expect(banner.textContent).toBe('为了保存图片到手机相册, 我们需要申请您设备的存储权限')
    expect(banner.style.display).toBe('block')
    vi.advanceTimersByTime(3000)
    expect(banner.style.display).toBe('none')
  })
})
