/*
 * Covers the community pages for a logged-in user: author home, note detail, application records,
 * the application form and the follow lists. Each test mounts a page by address, acts on it
 * through clicks or through the page hooks of the platform, and then reads the text, the toasts,
 * the calls made and the mock database. Overrides that decide the first load are set before
 * mounting, while those for a later action may follow it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '~mock/node'
import { db } from '~mock/db'
import { replyCode, replyWith } from '~mock/scenario'
import { api } from '~mock/reply'
import { mountPage, settle } from '@/test-utils/mount-page'
import { createAccountWorld, loginAs, type AccountWorld } from '@/test-utils/account-world'
import { topPage } from '@/platform/router'
import { useAppStore } from '@/store'

/**
 * Runs the hooks that the top page registered, as a tap on the title bar button would, and waits
 * for handlers that return a promise. A page has to be mounted first, because the hooks are read
 * from topPage.
 */
const emitNavigationBarButtonTap = () => Promise.all(topPage.value!.hooks.navigationBarButtonTap.map((f) => f({ index: 0, text: '举报' })))
const emitReachBottom = () => Promise.all(topPage.value!.hooks.reachBottom.map((f) => f()))

beforeAll(async () => {
  await Promise.all([
    import('./discover_user/index.vue'),
    import('./discover_details/index.vue'),
    import('./discover_apply/record.vue'),
    import('./discover_follow/index.vue'),
    import('./discover_apply/index.vue'),
  ])
})

let world: AccountWorld
// A new world for each test starts with no toasts or calls, which the exact comparisons of
// world.toasts below rely on. The user logged in is 10001, so that id counts as the own home.
beforeEach(() => {
  world = createAccountWorld(server)
  loginAs()
})
afterEach(() => world.restore())

/**
 * Folds line breaks and runs of blanks into one blank, so that patterns don't depend on how a
 * template is laid out.
 */
const text = (w: { text(): string }) => w.text().replace(/\s+/g, ' ')

describe('author home', () => {
  // Giving the own id brings the publish button but not the tabs; those appear only when the
  // address has no id.
  it.each([
    ['another user', '?id=10002', { follow: true, release: false, tabs: false }],
    ['the own home opened with the own id', '?id=10001', { follow: false, release: true, tabs: false }],
    ['the own home', '', { follow: false, release: true, tabs: true }],
  ])('%s', async (_name, query, want) => {
    world.wrapper = await mountPage(`/pages/discover/discover_user/index${query}`)
    const w = world.wrapper
    // exists() has to come first, since text() throws on a wrapper that found nothing.
    expect(w.find('.author-head__btn').exists() && text(w.find('.author-head__btn')).includes('关注')).toBe(want.follow)
    expect(w.text().includes('去发布')).toBe(want.release)
    expect(w.find('.author-home__tabs').exists()).toBe(want.tabs)
  })

  it('a long signature folds to 23 characters and unfolds; counts link only on the own home', async () => {
    world.wrapper = await mountPage('/pages/discover/discover_user/index?id=10002')
    const sign = world.wrapper.find('.author-head__sign')
    // The anchors make the length exact: 23 characters, then the dots and the unfold link, with
    // nothing before or after.
    expect(text(sign)).toMatch(/^.{23}\.\.\. 展开$/)
    await sign.find('.author-head__more').trigger('click')
    expect(text(sign)).toContain('收起')
    // The second count is clicked on another user's home, where it must not lead to a request for
    // the fans list.
    await world.wrapper.findAll('.author-head__counts span')[1]!.trigger('click')
    await settle()
    expect(world.calls).not.toContain('community/author/fans/list')
  })

  it('a follow that fails leaves the button as it was', async () => {
    // The author id is part of the path, so only following 10003 is refused.
    server.use(replyCode('community/author/concerned/10003', 500, '网络繁忙'))
    world.wrapper = await mountPage('/pages/discover/discover_user/index?id=10003')
    await world.wrapper.find('.author-head__btn').trigger('click')
    await settle()
    expect(text(world.wrapper.find('.author-head__btn'))).toBe('关注')
  })

  it('a cancelled account reads "用户已注销"', async () => {
    world.wrapper = await mountPage('/pages/discover/discover_user/index?id=10004')
    expect(world.wrapper.find('.author-head__name').text()).toBe('用户已注销')
  })
})

describe('note detail', () => {
  it('"举报" sends a report and says so only after success', async () => {
    world.wrapper = await mountPage('/pages/discover/discover_details/index?noteId=4')
    server.use(replyCode('community/note/report/4', 500, '举报失败，请稍后重试'))
    await emitNavigationBarButtonTap()
    await settle()
    expect(world.toasts).toEqual(['举报失败，请稍后重试'])
    // With the override gone the same tap reaches the normal handler. The refused attempt was
    // answered by the override, so the database ends up with a single report.
    server.resetHandlers()
    await emitNavigationBarButtonTap()
    await settle()
    expect(world.toasts.at(-1)).toBe('提交举报成功')
    expect(db.community.reports).toEqual([{ uid: 10001, noteId: 4 }])
  })

  it('the heading counts comments, and says none when there are none', async () => {
    world.wrapper = await mountPage('/pages/discover/discover_details/index?noteId=4')
    expect(world.wrapper.find('.note-detail__heading').text()).toBe('评论1')
    db.community.comments = []
    // Unmounted by hand because the next mount replaces world.wrapper, after which the first page
    // could no longer be reached through it.
    world.wrapper.unmount()
    world.wrapper = await mountPage('/pages/discover/discover_details/index?noteId=5')
    expect(world.wrapper.find('.note-detail__heading').text()).toBe('评论')
  })

  it('a rejected id leaves only the comments and the server message; no comments asked for note 0', async () => {
    world.wrapper = await mountPage('/pages/discover/discover_details/index?noteId=999')
    expect(world.toasts).toEqual(['内容不存在或已被删除'])
    expect(world.wrapper.find('.dc-card').exists()).toBe(false)
    expect(world.wrapper.find('.dc-comments').exists()).toBe(true)
    // Matching by prefix catches a comment request whatever follows in its path, such as the note
    // id.
    expect(world.calls.some((c) => c.startsWith('community/reply/list'))).toBe(false)
  })

  it('the author switches comments: the toast shows once', async () => {
    world.wrapper = await mountPage('/pages/discover/discover_details/index?noteId=8')
    // The child selector takes the button that opens the menu, not one inside the popup.
    await world.wrapper.find('.dc-card__menu > button').trigger('click')
    const off = world.wrapper.findAll('.dc-card__pop button').find((b) => b.text() === '禁止评论')!
    await off.trigger('click')
    await settle()
    // Comparing the whole list proves the toast came once; a second one would make it longer.
    expect(world.toasts).toEqual(['禁止成功'])
    expect(world.wrapper.findAll('.dc-card__pop button').some((b) => b.text() === '开启评论')).toBe(true)
  })
})

describe('application records', () => {
  it('a malformed picture list does not lose the page; at the total a bottom reach asks nothing', async () => {
    // Record 2 carries text that is not valid JSON, and its card must still be drawn. Status
    // equals id here, so the three cards run through statuses 1, 2 and 3, and only 3 offers to
    // submit again.
    server.use(
      replyWith('community/user/record', {
        code: 200,
        message: '',
        data: {
          total: 3,
          list: [1, 2, 3].map((id) => ({
            id,
            name: `申请${id}`,
            auditStatus: id,
            qualificationPicture: id === 2 ? '[broken' : '',
            createTime: '2026-12-01',
          })),
        },
      }),
    )
    world.wrapper = await mountPage('/pages/discover/discover_apply/record')
    expect(world.wrapper.findAll('.apply-record__card')).toHaveLength(3)
    expect(world.wrapper.findAll('.apply-record__foot button').map((b) => b.text())).toEqual(['查看', '查看', '重新提交'])
    expect(world.wrapper.text()).not.toContain('拒绝理由')
    // The number of requests so far is noted instead of assumed. Three cards already match the
    // total of 3, so reaching the bottom must leave it unchanged.
    const asked = world.calls.filter((c) => c === 'community/user/record').length
    await emitReachBottom()
    await settle()
    expect(world.calls.filter((c) => c === 'community/user/record')).toHaveLength(asked)
    expect(world.toasts).toEqual(['没有更多啦'])
  })

  it('a failed first load is asked again at the next bottom reach, from the first page', async () => {
    const pages: string[] = []
    // Listening starts before the page is mounted, otherwise the first request, the one that
    // fails, would be missed.
    server.events.on('request:start', ({ request }) => {
      if (request.url.includes('community/user/record')) pages.push(new URL(request.url).searchParams.get('page') ?? '')
    })
    // "once" limits the failure to one request; the next one falls through to the normal handler.
    server.use(
      http.get(api('community/user/record'), () => HttpResponse.json({ code: 500, message: '服务繁忙', data: null }), { once: true }),
    )
    world.wrapper = await mountPage('/pages/discover/discover_apply/record')
    expect(world.wrapper.findAll('.apply-record__card')).toHaveLength(0)
    await emitReachBottom()
    await settle()
    // A failed load must not advance the page number. If it did, the second request would ask for
    // page 2 and the first records would never be shown.
    expect(pages).toEqual(['1', '1'])
    expect(world.wrapper.findAll('.apply-record__card')).toHaveLength(3)
    expect(world.toasts).not.toContain('没有更多啦')
  })
})

describe('author application', () => {
  const approved = {
    id: 2,
    work: '营养师',
    name: '林晓',
    age: '28',
    sex: '女',
    school: '医科大学',
    profile: '在读',
    qualificationPicture: ['/p.jpg'],
    auditStatus: 2,
  }
  it('a reopened approved record is read-only: no submit, no record link, no picture removal', async () => {
    // The record travels through the store, not the address, so it has to be there before the form
    // is mounted; key=1 tells the form to take it over.
    useAppStore().MERSTTLEDDATA(approved)
    world.wrapper = await mountPage('/pages/discover/discover_apply/index?key=1')
    const w = world.wrapper
    expect(w.findAll('input').every((i) => (i.element as HTMLInputElement).disabled)).toBe(true)
    expect(w.text()).not.toContain('提交申请')
    expect(w.text()).not.toContain('申请记录')
    expect(w.find('.apply__x').exists()).toBe(false)
    expect(w.findAll('.apply__tile img')).toHaveLength(1)
  })
  it('opened without key after a record it starts empty and editable', async () => {
    useAppStore().MERSTTLEDDATA(approved)
    world.wrapper = await mountPage('/pages/discover/discover_apply/index')
    const w = world.wrapper
    // The approved record is still in the store, yet without the key none of its values may show
    // up in the five inputs.
    expect(w.findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['', '', '', '', ''])
    expect(w.text()).toContain('申请记录')
    await w
      .findAll('button')
      .find((b) => b.text() === '提交申请')!
      .trigger('click')
    await settle()
    // Checking stops at the first empty field, so there is one toast, about the name, and no
    // request.
    expect(world.toasts).toEqual(['请输入名称'])
    expect(world.calls).not.toContain('community/user/apply')
  })
  it('a reopened rejected record goes back with its id and fields, and no address is added', async () => {
    // Same fields under id 1 with status 3: unlike status 2, this one can be submitted again.
    useAppStore().MERSTTLEDDATA({ ...approved, id: 1, auditStatus: 3 })
    world.wrapper = await mountPage('/pages/discover/discover_apply/index?key=1')
    await world.wrapper
      .findAll('button')
      .find((b) => b.text() === '提交申请')!
      .trigger('click')
    await settle()
    const body = world.bodies['community/user/apply']![0] as Record<string, unknown>
    // The form holds the pictures as an array but sends them as JSON text.
    expect(body).toMatchObject({ id: 1, auditStatus: 3, name: '林晓', qualificationPicture: '["/p.jpg"]' })
    // toMatchObject ignores extra keys, so the absence of an address needs a check of its own.
    expect('address' in body).toBe(false)
  })
})

describe('follow lists', () => {
  it.each([
    ['fans', '你还没有粉丝哦~'],
    ['follow', '暂未关注任何人哦~'],
  ])('an empty %s list says "%s"', async (type, empty) => {
    // Both lists are empty once this one table is, since fans and followed authors are the two
    // directions of the same entries.
    db.community.follows = []
    world.wrapper = await mountPage(`/pages/discover/discover_follow/index?type=${type}`)
    expect(world.wrapper.text()).toContain(empty)
  })
  it('counts from 10000 read in 万', async () => {
    world.wrapper = await mountPage('/pages/discover/discover_follow/index?type=follow')
    // One 万 is 10000, so "2.00万" stands for about 20000 fans.
    expect(world.wrapper.find('.follow-list__fans').text()).toBe('粉丝2.00万')
  })
})
