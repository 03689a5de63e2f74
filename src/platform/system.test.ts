/*
 * Checks the device functions through doubles: one records dialled numbers, opened addresses and
 * vibrations, the other the permission explanations shown. Both are installed before each test and
 * restored after it, and the app information and page stack are reset as well, because they
 * outlive a single test. The map tests also run the real page stack, and the clipboard tests
 * replace the browser's clipboard object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, installRegistry, reLaunch, resetStack, type Registry } from './router'
import { installPermissionDouble, type PermissionDouble } from './permission.double'
import { registerPermissionExplanations } from './permission'
import { installSystemDouble, type SystemDouble } from './system.double'
import {
  dialableNumber,
  getAppBaseInfo,
  getNetworkType,
  makePhoneCall,
  mapAddress,
  openExternal,
  openLocation,
  setClipboardData,
  setSystemInfo,
  vibrateShort,
} from './system'

let sys: SystemDouble
let perm: PermissionDouble
beforeEach(() => {
  sys = installSystemDouble()
  perm = installPermissionDouble()
})
afterEach(() => {
  sys.restore()
  perm.restore()
  setSystemInfo({})
  resetStack()
})

describe('makePhoneCall', () => {
  // Digits, hyphens and the leading plus survive, while spaces, brackets and words are dropped. In
  // the third row the extension 8 therefore joins straight on to the number. Without a single
  // digit the result is empty, even when signs are left, as in the last row.
  it.each([
    ['400-800-1234', '400-800-1234'],
    [' +86 138 0013 8000 ', '+8613800138000'],
    ['(021) 6234-5678 转 8', '0216234-56788'],
    ['', ''],
    ['客服电话', ''],
    ['+-', ''],
  ])('cleans %j to %j', (raw, number) => expect(dialableNumber(raw)).toBe(number))

  it('explains the permission, then dials the cleaned number', async () => {
    registerPermissionExplanations({ makePhoneCall: '为了联系客服, 我们需要拨打电话权限' })
    await makePhoneCall({ phoneNumber: '400 800 1234' })
    expect(perm.shown).toEqual(['为了联系客服, 我们需要拨打电话权限'])
    expect(sys.dialled).toEqual(['4008001234'])
  })

  it('refuses a number without digits and dials nothing', async () => {
    await expect(makePhoneCall({ phoneNumber: '--' })).rejects.toEqual({ errMsg: 'makePhoneCall:fail invalid number' })
    expect(sys.dialled).toEqual([])
    // No explanation appears either, so the number has to be checked before the permission is
    // asked for.
    expect(perm.shown).toEqual([])
  })
})

describe('openExternal', () => {
  // The scheme may be in capitals, and the address is passed on exactly as given.
  it.each(['https://example.com/a?b=1', 'HTTP://example.com'])('opens %s', (url) => {
    expect(openExternal(url)).toBe(true)
    expect(sys.opened).toEqual([url])
  })

  // The address must begin with its web scheme: a leading space is not trimmed away, and an
  // address without a scheme is not completed.
  it.each([
    'javascript:alert(1)',
    ' https://example.com',
    'tel:10086',
    '//example.com',
    'data:text/html,<b>x</b>',
    'weixin://dl/business',
    '',
  ])('refuses %j', (url) => {
    expect(openExternal(url)).toBe(false)
    expect(sys.opened).toEqual([])
  })
})

describe('getNetworkType and vibrateShort', () => {
  it('answers the network type, also to the success callback', async () => {
    sys.networkType = 'none'
    const success = vi.fn()
    await expect(getNetworkType({ success })).resolves.toEqual({ networkType: 'none' })
    expect(success).toHaveBeenCalledWith({ networkType: 'none' })
  })

  it('buzzes briefly', async () => {
    await vibrateShort()
    // Pins the length that vibrateShort hands to the driver.
    expect(sys.vibrations).toEqual([15])
  })
})

describe('openLocation', () => {
  // The smallest registry the map test needs: a tab page to start from and the web page that shows
  // the map.
  const registry: Registry = {
    routes: [{ path: '/pages/index/index', tab: true }, { path: '/pages/users/web_page/index' }],
    entry: 'pages/index/index',
    defaults: { title: '', textStyle: 'black', barColor: '#fff', background: '#fff' },
    tabBar: { color: '', selectedColor: '', backgroundColor: '', borderStyle: '', height: '50px', list: [] },
    placeholder: () => Promise.resolve({ default: {} }),
  }

  it('builds an https map address with the name encoded', () => {
    const url = mapAddress({ latitude: 31.23, longitude: 121.47, name: '旗舰店&<x>', address: '南京路1号' })!
    const u = new URL(url)
    expect(u.protocol).toBe('https:')
    // Longitude comes first in the position, the reverse of the order in the argument.
    expect(u.searchParams.get('position')).toBe('121.47,31.23')
    // The name holds an ampersand, which would end the parameter if it were not encoded. Reading
    // it back through searchParams shows that it survived, joined to the street address by a
    // space.
    expect(u.searchParams.get('name')).toBe('旗舰店&<x> 南京路1号')
  })

  // Empty text must count as missing, although Number('') is 0 and would pass as a position. The
  // last two rows lie one degree outside the limits of 90 and 180.
  it.each([
    [{ latitude: '', longitude: 121 }],
    [{ latitude: 'abc', longitude: 121 }],
    [{ latitude: 91, longitude: 121 }],
    [{ latitude: 31, longitude: 181 }],
  ])('knows no position in %j', (o) => expect(mapAddress(o)).toBeNull())

  it('opens the map in the app web page', async () => {
    installRegistry(registry, null)
    // Puts a page on the stack first, so the last entry afterwards is the one openLocation added.
    await reLaunch({ url: '/pages/index/index' })
    await openLocation({ latitude: 31.23, longitude: 121.47, name: '旗舰店', address: '南京路1号' })
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/users/web_page/index')
    // The map address travels encoded inside the page's own query, so it is decoded before
    // matching.
    expect(decodeURIComponent(String(top.options.webUel))).toMatch(/^https:\/\/uri\.amap\.com\/marker\?position=121\.47,31\.23&/)
    expect(decodeURIComponent(String(top.options.title))).toBe('旗舰店')
    // The map stays inside the app, so the driver's open must not be used.
    expect(sys.opened).toEqual([])
  })

  it('opens nothing for a bad position', async () => {
    const fail = vi.fn()
    // The failure is reported twice, by the rejected promise and through the fail callback.
    await expect(openLocation({ latitude: 'x', longitude: 1, fail })).rejects.toEqual({ errMsg: 'openLocation:fail invalid location' })
    expect(fail).toHaveBeenCalled()
    expect(sys.opened).toEqual([])
  })
})

it('getAppBaseInfo names the app and its version', () => {
  setSystemInfo({ appVersion: '3.1.0', appVersionCode: 3100 })
  expect(getAppBaseInfo()).toMatchObject({ appName: 'Veltrana', appVersion: '3.1.0', appVersionCode: 3100 })
})

describe('setClipboardData', () => {
  it('puts the text on the clipboard', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined)
    // The clipboard property has only a getter, so the getter is mocked instead of assigning a new
    // object.
    vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue({ writeText } as unknown as Clipboard)
    await setClipboardData({ data: 'SN20240501' })
    expect(writeText).toHaveBeenCalledWith('SN20240501')
  })

  // Both cases must end in the same plain errMsg; the browser's own exception is not passed on to
  // the caller.
  it.each([
    ['refuses to write', () => ({ writeText: () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')) })],
    ['has no clipboard', () => undefined],
  ])('fails with the shell text when the browser %s', async (_c, clipboard) => {
    vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue(clipboard() as unknown as Clipboard)
    await expect(setClipboardData({ data: 'x' })).rejects.toEqual({ errMsg: 'setClipboardData:fail' })
  })
})
