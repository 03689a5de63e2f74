/*
 * Drives the add-friend page in a mounted kit world: it types a number, submits the form, then
 * checks what was sent, which rows and toasts appear, and what the IM service holds afterwards.
 * Tests call `open` first, since `search`, `rows` and `toasts` read the shared `w` that it sets.
 * `asked` is renewed before a test and fills up as search requests go out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { useAppStore } from '@/store'
import { recordBodies } from '@/test-utils/record-requests'
import { settle } from '@/test-utils/mount-page'
import { befriend, kitWorld, type KitWorld } from '@/test-utils/kit-world'
import { server } from '~mock/node'
import { api, fail, ok } from '~mock/reply'
import { DEMO_PHONE, DEMO_TOKEN } from '~mock/data/users'

const ADD = '/pages/IMKit/pages/Friend/add-friend/index'
const ZHOU = '13900139000'
let w: KitWorld | undefined
let asked: Record<string, unknown>[] = []
beforeEach(() => {
  useAppStore().LOGIN({ token: DEMO_TOKEN })
  // The array is taken before any page opens and grows as requests arrive, so a test can compare
  // it after its searches.
  asked = recordBodies(server, 'user/search/phone')
})
afterEach(() => {
  // The msw server is shared and outlives a single test, so its listeners are dropped here along
  // with the world.
  server.events.removeAllListeners()
  w?.end()
  w = undefined
})

const me = { account: '10001', nick: '林晓' }
/**
 * Account 10002 exists before `seed` runs, so a seed may befriend or block it, and the page opens
 * after both.
 */
const open = async (seed = (_: KitWorld['im']) => {}) => {
  w = await kitWorld((im) => {
    im.users({ account: '10002', nick: '周文' })
    seed(im)
  }, me)
  await w.open(ADD)
}
const search = async (text: string) => {
  const input = w!.top().get('input')
  await input.setValue(text)
  await w!.top().get('form').trigger('submit')
  await settle()
}
/**
 * A row becomes [name, phone, button text]. A row lacking one of the three parts makes `text()`
 * throw, so the test fails there too.
 */
const rows = () =>
  w!
    .top()
    .findAll('.add-friend__row')
    .map((r) => [r.find('.add-friend__name').text(), r.find('.add-friend__phone').text(), r.find('button').text()])
const toasts = () => w!.ui.toasts.map((x) => [x.title, x.icon])

describe('add friend', () => {
  // The server decides what matches; the demo server matches whole numbers only.
  it.each(['', '1390013900', '139001390001', '23900139000', '1390013900a', ' 13900139000'])(
    'sends %j unchanged and the demo server finds nobody',
    async (text) => {
      await open()
      await search(text)
      expect(asked).toEqual([{ phone: text }])
      expect(toasts()).toEqual([['没找到用户', 'error']])
    },
  )

  it('takes more than 11 characters, so a longer account reaches the server whole', async () => {
    await open()
    expect(w!.top().get('input').attributes('maxlength')).toBeUndefined()
  })

  it('lists a stranger with "添加" (even when blocked); applying sends the application and unblocks', async () => {
    // The blacklist is keyed by the account that blocks: 10001 has blocked 10002.
    await open((im) => (im.svc.world.blacklists['10001'] = ['10002']))
    await search(ZHOU)
    expect(asked).toEqual([{ phone: ZHOU }])
    expect(rows()).toEqual([['周文', ZHOU, '添加']])
    await w!.top().get('.add-friend__btn').trigger('click')
    await settle()
    // The application is stored under its receiver, hence the key 10002.
    expect(w!.im.svc.world.sysMsgs['10002']?.map((m) => m.attach.type)).toEqual(['applyFriend'])
    expect(w!.store.relationStore.blacklist).toEqual([])
    expect(toasts()).toEqual([['已发送申请', 'success']])
    expect(rows()[0][2]).toBe('添加')
  })

  it('a friend, or the user himself, gets "去聊天", which replaces the page with the chat', async () => {
    await open((im) => befriend(im, '10001', '10002'))
    await search(ZHOU)
    expect(rows()[0][2]).toBe('去聊天')
    await search(DEMO_PHONE)
    expect(rows()).toEqual([['林晓', DEMO_PHONE, '去聊天']])
    await w!.top().get('.add-friend__btn').trigger('click')
    await settle()
    // The user's own number opens a chat with himself, so the session id carries his own account,
    // 10001.
    expect(w!.store.uiStore.selectedSession).toBe('p2p-10001')
    expect(w!.route()).toBe('/pages/IMKit/pages/Chat/index')
  })

  it('no user: "该用户不存在" and "没找到用户"; emptying the input clears the page', async () => {
    await open()
    await search('13700000000')
    expect(w!.top().text()).toContain('该用户不存在')
    expect(toasts()).toEqual([['没找到用户', 'error']])
    await w!.top().get('input').setValue('')
    expect(w!.top().text()).not.toContain('该用户不存在')
  })

  it('lists every user of the reply with its own button, phone for a missing nickname', async () => {
    // The reply has numeric ids while the kit uses string accounts. Id 10002 must still be
    // recognised as the friend "10002" and get "去聊天".
    server.use(
      http.post(api('user/search/phone'), () =>
        ok([
          { id: 10002, nickname: '', phone: ZHOU },
          { id: 10009, nickname: '路人', phone: ZHOU },
        ]),
      ),
    )
    await open((im) => befriend(im, '10001', '10002'))
    await search(ZHOU)
    expect(rows()).toEqual([
      [ZHOU, ZHOU, '去聊天'],
      ['路人', ZHOU, '添加'],
    ])
  })

  it('a refused search leaves the page as it was and shows nothing', async () => {
    await open()
    await search(ZHOU)
    // The failing handler goes in after a first successful search, so there is a row on the page
    // that the refusal could wrongly remove.
    server.use(http.post(api('user/search/phone'), () => fail(500, 'down')))
    await search('13700000000')
    expect(rows()).toEqual([['周文', ZHOU, '添加']])
    expect(toasts()).toEqual([])
  })

  it('a double tap sends one application and a double search one request', async () => {
    await open()
    await w!.top().get('input').setValue(ZHOU)
    const form = w!.top().get('form').element
    // Both events are dispatched with no await between them, so the second submit arrives while
    // the first search is still pending.
    form.dispatchEvent(new Event('submit'))
    form.dispatchEvent(new Event('submit'))
    await settle()
    expect(asked).toHaveLength(1)
    // The spy still calls the real action; it merely counts the calls from the two clicks.
    const apply = vi.spyOn(w!.store.friendStore, 'applyFriendActive')
    const button = w!.top().get('.add-friend__btn').element as HTMLButtonElement
    button.click()
    button.click()
    await settle()
    expect(apply).toHaveBeenCalledTimes(1)
  })

  it('a failed application says so', async () => {
    await open()
    await search(ZHOU)
    w!.im.svc.failOn('applyFriend')
    await w!.top().get('.add-friend__btn').trigger('click')
    await settle()
    expect(toasts()).toEqual([['发送申请失败', 'error']])
  })
})
