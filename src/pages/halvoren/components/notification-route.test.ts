/*
 * Runs a table of inputs through the notification address check, using the app's own page
 * registry, and pins both what is followed and the exact address that comes back. Each row holds a
 * label, the raw value and the expected result, where null means the address is not followed. The
 * registry has to be in place before the first row runs, because accepted addresses are looked up
 * in it.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { installRegistry } from '@/platform/router'
import { registry } from '@/pages'
import { healthNotificationRoute } from './notification-route'

// Memory history keeps the location out of a browser's address bar, so the registry can be
// installed in a plain test run.
beforeAll(() => installRegistry(registry, createMemoryHistory()))

describe('healthNotificationRoute', () => {
  // The input is typed unknown so that undefined and 12 can be passed and must give null rather
  // than throw. Dot segments are refused, not resolved, which is why `x/../plan` gives null
  // although it would land on a registered page.
  it.each<[string, unknown, string | null]>([
    ['a health page with its query', '/pages/halvoren/report-detail?id=12', '/pages/halvoren/report-detail?id=12'],
    ['a health page without query', '/pages/halvoren/plan', '/pages/halvoren/plan'],
    ['blanks around it and a trailing slash', '  /pages/halvoren/results/?scene=RISK ', '/pages/halvoren/results?scene=RISK'],
    ['doubled slashes inside are normalised', '/pages/halvoren//plan', '/pages/halvoren/plan'],
    ['the hash is dropped', '/pages/halvoren/plan#top', '/pages/halvoren/plan'],
    ['the health home (a tab page)', '/pages/halvoren/home', '/pages/halvoren/home'],
    ['an unregistered health path', '/pages/halvoren/secret-admin', null],
    ['".." climbing out of the health service', '/pages/halvoren/../user/index', null],
    ['".." that lands back inside', '/pages/halvoren/x/../plan', null],
    ['an encoded ".."', '/pages/halvoren/%2e%2e/user/index', null],
    ['an encoded slash', '/pages/halvoren/plan%2f..%2f..%2fuser', null],
    ['a "." segment', '/pages/halvoren/./plan', null],
    ['a backslash', '/pages/halvoren\\..\\user/index', null],
    ['a broken escape', '/pages/halvoren/%E0%A4%A', null],
    ['a page of another subsystem', '/pages/user/index', null],
    ['no leading slash', 'pages/halvoren/plan', null],
    ['an outside address', 'https://evil.example/pages/halvoren/plan', null],
    ['a script address', 'javascript:alert(1)//pages/halvoren/plan', null],
    ['the prefix as a longer folder name', '/pages/halvorenx/plan', null],
    ['nothing', undefined, null],
    ['a number', 12, null],
    ['an empty text', '', null],
  ])('%s', (_name, url, expected) => {
    expect(healthNotificationRoute(url)).toBe(expected)
  })
})
