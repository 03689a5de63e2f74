import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { installRegistry, navigateTo, reLaunch, resetStack, switchTab } from '@/platform/router'
import { tabBadges } from '@/platform/router/bars'
import { registry } from '@/pages'
import type { ImStore } from '@/platform/im'
import { kit } from '@/im/handles'
import { getMsgContentTipByType, parseSessionId, setContactTabUnread, setTabUnread } from './msg'
import { t } from './i18n'

describe('getMsgContentTipByType', () => {
  it.each([
    ['text', '你好', '你好'],
    ['text', '', '[文本消息]'],
    ['custom', '卡片', '卡片'],
    ['custom', '', '[自定义消息]'],
    ['file', 'x', '[文件消息]'],
    ['image', '', '[图片消息]'],
    ['audio', '', '[音频消息]'],
    ['video', '', '[视频消息]'],
    ['g2', '', '[话单消息]'],
    ['geo', '', '[地理位置消息]'],
    ['notification', '', '[通知消息]'],
    ['robot', '', '[机器消息]'],
    ['tip', '', '[提示消息]'],
    ['sticker', 'x', '[未知消息体]'],
  ])('%s with body %j reads %s', (type, body, tip) => {
    expect(getMsgContentTipByType({ type, body })).toBe(tip)
  })
})

describe('parseSessionId', () => {
  it.each([
    ['team-123', { scene: 'team', to: '123' }],
    ['p2p-a-b-c', { scene: 'p2p', to: 'a-b-c' }],
    ['p2p-hvs_adviser_01', { scene: 'p2p', to: 'hvs_adviser_01' }],
  ])('%s', (id, parts) => expect(parseSessionId(id)).toEqual(parts))
})

describe('text table', () => {
  it('answers the texts by key and nothing for a key it lacks', () => {
    expect(t('appText')).toBe('Veltrana')
    expect(t('aboutAppText')).toBe('关于Veltrana')
    expect(t('Laugh')).toBe('[大笑]')
    expect(t('noSuchKey')).toBe('')
  })
})

describe('messages-tab badge', () => {
  const counts = (sessions: number, sys: number) => {
    kit.$KitStore = { uiStore: { sessionUnread: sessions }, sysMsgStore: { unreadSysMsgCount: sys } } as unknown as ImStore
  }

  beforeEach(async () => {
    installRegistry(registry, createMemoryHistory())
    resetStack()
    for (const k of Object.keys(tabBadges)) delete tabBadges[Number(k)]
    await reLaunch({ url: '/pages/halvoren/home' })
  })

  afterEach(() => {
    kit.$KitStore = null
  })

  it.each([
    [99, 1, '99+'],
    [98, 1, '99'],
    [0, 3, '3'],
  ])('%i unread messages and %i applications show %s on a tab page', (sessions, sys, text) => {
    counts(sessions, sys)
    setTabUnread()
    expect(tabBadges[2]).toBe(text)
  })

  it('is removed at 0 and without a store', () => {
    counts(5, 0)
    setTabUnread()
    kit.$KitStore = null
    setContactTabUnread()
    expect(tabBadges[2]).toBeUndefined()
  })

  it('waits while an inner page is on top', async () => {
    counts(1, 0)
    setTabUnread()
    await navigateTo({ url: '/pages/IMKit/pages/Call/index' })
    counts(7, 0)
    setTabUnread()
    expect(tabBadges[2]).toBe('1')
    await switchTab({ url: '/pages/IMKit/pages2/Conversation/index' })
    setTabUnread()
    expect(tabBadges[2]).toBe('7')
  })
})
