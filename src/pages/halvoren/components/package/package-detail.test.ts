/*
 * Pins the decisions behind the package detail page: which of two packages stays on screen,
 * whether an entitlement belongs to a package, how the description markup is restyled and which
 * price text appears. The package, entitlement and price cases are tables of small records, while
 * the markup cases check the finished string.
 */
import { describe, expect, it } from 'vitest'
import { decorateDetailHtml, detailPriceText, entitlementMatches, keptPackage } from './package-detail'

describe('which package the detail page keeps', () => {
  // Both ids in the first row are 1, yet `A` stays because the external identities differ: an
  // identity outranks the id.
  const A = { id: 1, externalPackageId: 'A' }
  it.each([
    ['a different identity', A, { id: 1, externalPackageId: 'B' }, A],
    ['the same identity, fresher', A, { id: 1, externalPackageId: 'A', name: '新' }, { id: 1, externalPackageId: 'A', name: '新' }],
    [
      'identity from the matching data',
      { aiPlatformData: '{"package_code":"C"}' },
      { externalPackageCode: 'C', name: 'x' },
      { externalPackageCode: 'C', name: 'x' },
    ],
    ['no identities, another id', { id: 1 }, { id: 2 }, { id: 1 }],
    ['no identities, the same id', { id: 1 }, { id: '1', name: '新' }, { id: '1', name: '新' }],
    ['a null recommendation', A, null, A],
    ['nothing handed over', null, { id: 2 }, { id: 2 }],
  ])('%s', (_, current, rec, kept) => expect(keptPackage(current, rec)).toEqual(kept))
})

describe('entitlementMatches', () => {
  // The first row matches 12 with '12' because ids are compared as numbers. In the fourth, the
  // snapshot is an object rather than JSON text, so it is not read and nothing matches.
  it.each([
    [{ packageId: 12 }, { id: '12' }, true],
    [{ packageId: 12 }, { id: 13, externalPackageId: 'A' }, false],
    [{ packageSnapshotJson: '{"externalPackageId":"A"}' }, { id: 13, externalPackageId: 'A' }, true],
    [{ packageSnapshotJson: { externalPackageId: 'A' } }, { externalPackageId: 'A' }, false],
    [{ packageSnapshotJson: '{bad' }, { externalPackageId: '' }, false],
    [null, { id: 1 }, false],
  ])('%j and %j: %s', (e, p, match) => expect(entitlementMatches(e, p)).toBe(match))
})

describe('the detail text', () => {
  it('styles its own classes as whole words, lets no other class through and raises small type', () => {
    // `x` is dropped from `x Tag`, and neither `price-tag` nor `tagline` may count as `tag`. The
    // 18px shows the last pass at work, since the style table gives `tag` 13px.
    const out = decorateDetailHtml('<span class="x Tag">a</span><span class="price-tag">c</span><span class="tagline">d</span>')
    expect(out).toMatch(/<span class="Tag" style="[^"]*font-size:\s*18px[^"]*">a<\/span>/)
    expect(out).toContain('<span>c</span><span>d</span>')
  })

  it('sanitises before it decorates', () => {
    const out = decorateDetailHtml('<p class="tag" onclick="alert(1)">x</p><script>alert(1)</script><img src="javascript:alert(1)">')
    expect(out).not.toMatch(/onclick|<script|javascript:/i)
    expect(out).toContain('style=')
  })

  // A null price is passed over, while an empty one ends the search; both end in the enquiry text.
  it.each([
    [{ aiPlatformData: { price: 88 } }, '￥88.00'],
    [{ localPrice: '699', aiPlatformData: { price: 88 } }, '￥699.00'],
    [{ aiPlatformData: { price: null } }, '请咨询'],
    [{ aiPlatformData: { price: '' } }, '请咨询'],
    [{ aiPlatformData: { display_price: '面议' } }, '请咨询'],
  ])('price of %j is %s', (p, text) => expect(detailPriceText(p)).toBe(text))
})
