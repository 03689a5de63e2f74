/*
 * Checks what links, colours and pictures from the server turn into before the app acts on them,
 * and how page addresses are encoded. In-app links are accepted only if the router knows them, so
 * the real page registry is installed first. Nothing navigates here; the resolved values alone are
 * compared.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { registry } from '@/pages'
import { installRegistry } from '@/platform/router'
import { resolveServerLink, safeColour, safePicture, withQuery } from './links'

// resolveServerLink looks paths up in the router, so the registry must be in place before a route
// row can resolve.
beforeEach(() => installRegistry(registry, createMemoryHistory()))

describe('links from server data', () => {
  // A missing leading slash is added. The value A%26B is decoded and encoded again, so its & never
  // splits the query.
  it.each([
    ['/pages/goods/news_list/index', { kind: 'route', url: '/pages/goods/news_list/index', tab: false }],
    ['pages/goods/news_details/index?id=5', { kind: 'route', url: '/pages/goods/news_details/index?id=5', tab: false }],
    [
      '/pages/goods/goods_list/index?cid=101&title=A%26B',
      { kind: 'route', url: '/pages/goods/goods_list/index?cid=101&title=A%26B', tab: false },
    ],
    ['/pages/halvoren/home', { kind: 'route', url: '/pages/halvoren/home', tab: true }],
    ['https://veltrana.example/a', { kind: 'web', url: 'https://veltrana.example/a' }],
    ['/pages/goods/../users/login/index', { kind: 'none' }],
    ['/pages/not/registered', { kind: 'none' }],
    ['javascript:alert(1)', { kind: 'none' }],
    ['//evil.example/x', { kind: 'none' }],
    ['data:text/html,x', { kind: 'none' }],
    ['', { kind: 'none' }],
    [undefined, { kind: 'none' }],
  ])('%s', (link, want) => expect(resolveServerLink(link)).toEqual(want))
})

describe('colours and pictures from server data', () => {
  it.each([
    ['#FFF', '#FFF'],
    ['#1aa86f', '#1aa86f'],
    ['rgba(0, 0, 0, 0.5)', 'rgba(0, 0, 0, 0.5)'],
    ['red;background:url(x)', undefined],
    ['expression(alert(1))', undefined],
    [12, undefined],
  ])('colour %s → %s', (c, want) => expect(safeColour(c)).toBe(want))
  // The quote and bracket in the fourth row would close the CSS url() the address is placed in.
  it.each([
    ['https://img.example/a.png', 'https://img.example/a.png'],
    ['/oss/image/banner/b1.png', '/oss/image/banner/b1.png'],
    ['javascript:alert(1)', undefined],
    ['x.png") ; background:red', undefined],
    ['//evil.example/a.png', undefined],
  ])('picture %s → %s', (u, want) => expect(safePicture(u)).toBe(want))
  it('page address values are encoded', () => {
    expect(withQuery('/pages/goods/goods_list/index', { cid: 7, title: '茶&饮=#?%' })).toBe(
      '/pages/goods/goods_list/index?cid=7&title=%E8%8C%B6%26%E9%A5%AE%3D%23%3F%25',
    )
  })
})
