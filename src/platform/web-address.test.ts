/*
 * Runs one table of values through webAddress and checks that isWebAddress gives the matching yes
 * or no for each.
 */
import { describe, expect, it } from 'vitest'
import { isWebAddress, webAddress } from './web-address'

describe('web addresses', () => {
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['HTTP://Example.com', 'http://example.com/'],
    [' https://example.com', null],
    ['javascript:alert(1)', null],
    ['//example.com', null],
    ['/pages/index/index', null],
    ['https://', null],
    ['ftp://example.com', null],
    ['data:text/html,x', null],
    [42, null],
    [undefined, null],
  ])('%j reads as %j', (value, expected) => {
    expect(webAddress(value)).toBe(expected)
    expect(isWebAddress(value)).toBe(expected !== null)
  })
})
