/*
 * Checks the push information that sendMsgBefore puts on an outgoing message, one table row for
 * each message kind or form of extension. Each row is merged into a base message, sent through the
 * hook, and compared as a whole, so an extra or missing push field fails it.
 */
import { describe, expect, it } from 'vitest'
import type { ImMessage, SendKind } from '@/platform/im'
import { sendMsgBefore } from './send-hook'

/**
 * The given fields are spread last and so override the defaults.
 */
const msg = (fields: Partial<ImMessage>): ImMessage => ({
  idClient: 'c1',
  scene: 'team',
  from: '10001',
  to: '20001',
  time: 1,
  type: 'text',
  status: 'sending',
  flow: 'out',
  ...fields,
})

/**
 * Mentions are keyed by account: ait('a', 'b') yields an imAitMsg object with the keys a and b,
 * which the hook turns into the list '["a","b"]'.
 */
const ait = (...accounts: string[]) =>
  JSON.stringify({
    imAitMsg: Object.fromEntries(accounts.map((a) => [a, { text: '@' + a, segments: [{ start: 0, end: 3, broken: false }] }])),
  })

describe('push information of outgoing messages', () => {
  // The last three columns are the notice text, whether the push is forced, and the forced
  // accounts as a string. An extension that cannot be parsed counts as no mention and does not
  // stop the message.
  it.each<[string, SendKind, Partial<ImMessage>, string, boolean, string]>([
    ['a text mentioning two accounts', 'text', { body: '@a @b hi', ext: ait('a', 'b') }, '@a @b hi', true, '["a","b"]'],
    ['a text mentioning everybody', 'text', { body: '@所有人 开会', ext: ait('ait_all') }, '@所有人 开会', true, '#%@all@%#'],
    ['a text holding only a reply', 'text', { body: 'ok', ext: JSON.stringify({ imReplyMsg: { idClient: 'x' } }) }, 'ok', false, '[]'],
    ['a text whose extension is not JSON', 'text', { body: 'hey', ext: '{imAitMsg:' }, 'hey', false, '[]'],
    ['an empty text', 'text', { body: '' }, '[文本消息]', false, '[]'],
    ['a custom message with a body', 'custom', { type: 'custom', body: '卡片' }, '卡片', false, '[]'],
    ['a custom message without one', 'custom', { type: 'custom' }, '[自定义消息]', false, '[]'],
    ['a picture without extension', 'image', { type: 'image', attach: { url: 'u' } }, '[图片消息]', false, '[]'],
    ['a picture carrying a reply', 'image', { type: 'image', ext: JSON.stringify({ imReplyMsg: {} }) }, '[图片消息]', false, '[]'],
    ['a video', 'video', { type: 'video' }, '[视频消息]', false, '[]'],
    ['a voice message', 'audio', { type: 'audio' }, '[音频消息]', false, '[]'],
    ['a file', 'file', { type: 'file' }, '[文件消息]', false, '[]'],
  ])('%s', async (_name, kind, fields, tip, force, ids) => {
    // The message starts with needPush false to show that earlier push information is replaced.
    const out = await sendMsgBefore(msg({ ...fields, pushInfo: { needPush: false } as ImMessage['pushInfo'] }), kind)
    expect(out.pushInfo).toEqual({
      needPush: true,
      needPushBadge: true,
      pushPayload: '{}',
      pushContent: tip,
      forcePushContent: tip,
      needForcePush: force,
      forcePushIDsList: ids,
    })
    // A fallback such as [文本消息] goes into the push only; an empty body stays empty.
    expect([out.idClient, out.body, out.ext]).toEqual(['c1', fields.body, fields.ext])
  })
})
