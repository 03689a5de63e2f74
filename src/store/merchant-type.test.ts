/*
 * Checks that merchantTypeFilter finds a name in the store's list by comparing ids as text, and
 * gives an empty string when no entry matches.
 */
import { expect, it } from 'vitest'
import { useAppStore } from './index'
import { merchantTypeFilter } from './merchant-type'

it('names a merchant type from the store list, by number or text id', () => {
  expect(merchantTypeFilter(2)).toBe('')
  useAppStore().merchantType = [
    { id: 1, name: '旗舰店' },
    { id: 2, name: '专营店' },
  ]
  expect(merchantTypeFilter(2)).toBe('专营店')
  expect(merchantTypeFilter('1')).toBe('旗舰店')
  expect(merchantTypeFilter(3)).toBe('')
  expect(merchantTypeFilter(null)).toBe('')
})
