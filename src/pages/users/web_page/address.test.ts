/*
 * Checks how a page query becomes an address and a title. Each value is decoded once, the address
 * is then resolved against the API base, and a scene is appended last, so the tables follow that
 * order with one expected result per case.
 */
import { describe, expect, it } from 'vitest'
import { decodeOnce, webPageFromQuery } from './address'

/**
 * Ends in "/" so that the path cases also prove the slash is not doubled.
 */
const BASE = 'https://api.example.com/'

describe('webPageFromQuery', () => {
  // Trimming comes after decoding, which is why encoded spaces vanish too. Only http, https and
  // "//" count as absolute, so "javascript:alert(1)" ends up as a harmless path under the base. A
  // lone "%" cannot be decoded, and the value is kept as it came.
  it.each([
    ['an encoded absolute address', { webUel: encodeURIComponent('https://a.example/x?y=1') }, 'https://a.example/x?y=1'],
    ['a plain absolute address', { webUel: 'https://a.example/x?y=1&z=2' }, 'https://a.example/x?y=1&z=2'],
    ['a scheme in capitals', { webUel: 'HTTPS://a.example/x' }, 'HTTPS://a.example/x'],
    ['an address without scheme', { webUel: '//a.example/x' }, 'https://a.example/x'],
    ['a path with a leading "/"', { webUel: '/h5/notice' }, 'https://api.example.com/h5/notice'],
    ['a path without "/"', { webUel: 'h5/notice' }, 'https://api.example.com/h5/notice'],
    ['spaces around', { webUel: '%20%20https%3A%2F%2Fa.example%2F%20' }, 'https://a.example/'],
    ['another scheme, kept a path on the API server', { webUel: 'javascript:alert(1)' }, 'https://api.example.com/javascript:alert(1)'],
    ['an empty value', { webUel: '' }, ''],
    ['no value', {}, ''],
    ['a value that is not percent-encoding', { webUel: 'https://a.example/100%' }, 'https://a.example/100%'],
  ])('%s', (_name, query, url) => expect(webPageFromQuery(query, BASE).url).toBe(url))

  // In the last case %E4%B8%AD is decoded to 中 and encoded back to the same text; without the
  // decoding it would come out as %25E4%25B8%25AD.
  it.each([
    ['with "?" to an address without query', 'https://a.example/x', 'abc', 'https://a.example/x?scene=abc'],
    ['with "&" to an address with a query', 'https://a.example/x?y=1', 'abc', 'https://a.example/x?y=1&scene=abc'],
    [
      'encoded, so it adds no parameter',
      'https://a.example/x',
      encodeURIComponent('id=7&pay=1'),
      'https://a.example/x?scene=id%3D7%26pay%3D1',
    ],
    ['decoded once before it is encoded', 'https://a.example/x', '%E4%B8%AD', 'https://a.example/x?scene=%E4%B8%AD'],
  ])('appends scene %s', (_name, webUel, scene, url) => {
    expect(webPageFromQuery({ webUel, scene }, BASE).url).toBe(url)
  })

  it('joins the API base and a path with one "/", however many each side brings', () => {
    expect(webPageFromQuery({ webUel: '/h5/notice' }, 'https://api.example.com///').url).toBe('https://api.example.com/h5/notice')
  })

  it('adds no scene where there is no address', () => {
    // An empty address stays empty instead of turning into "?scene=abc".
    expect(webPageFromQuery({ scene: 'abc' }, BASE).url).toBe('')
  })

  it.each([
    ['an encoded title', encodeURIComponent('报告附件'), '报告附件'],
    ['a plain title', 'AI 健康助手', 'AI 健康助手'],
    ['a title with a stray "%"', '满100%减', '满100%减'],
    ['no title', undefined, ''],
  ])('reads %s', (_name, title, shown) => expect(webPageFromQuery({ title }, BASE).title).toBe(shown))
})

it('decodes only once', () => {
  // %25 stands for "%", so one pass gives "%41"; a second would turn that into "A".
  expect(decodeOnce('%2541')).toBe('%41')
})
