// The package detail page's rules: which package it keeps, whether an entitlement is for it,
// its price text and its decorated description.
import type { Entitlement, ServicePackage } from '@/api/halvoren-types'
import { readableHealthHtml, sanitizeRichHtml } from '../result-text'
import { docOf, sameId } from './package-view'

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
/**
 * Zero counts as present, so an id of 0 is still compared.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/**
 * Takes the first non-empty value of four, the record's own fields ahead of the matching data, and
 * gives '' when there is none, which callers read as "no identity". A package holding only
 * `{"package_code":"C"}` in its matching data gives 'C', and so equals a record whose
 * externalPackageCode is 'C'.
 */
export function packageIdentity(p: ServicePackage | Record<string, unknown> | null | undefined): string {
  if (!p) return ''
  const r = p as Record<string, unknown>
  const ai = docOf(r.aiPlatformData)
  return text(r.externalPackageId || r.externalPackageCode || ai.package_id || ai.package_code)
}

/**
 * Whether the recommendation is the package already shown: the same identity, or the same id
 * when neither has one. The page never swaps the tapped package for another one.
 */
export function samePackage(a: ServicePackage, b: ServicePackage): boolean {
  const ia = packageIdentity(a)
  const ib = packageIdentity(b)
  // An identity on one side only is a mismatch: 'A' against '' gives false without the ids being
  // looked at.
  if (ia || ib) return ia === ib
  return sameId(a.id, b.id)
}

/**
 * The recommendation replaces the current record whole; no fields are merged.
 */
export function keptPackage(current: ServicePackage | null, recommended: ServicePackage | null): ServicePackage | null {
  if (!current) return recommended
  return recommended && samePackage(current, recommended) ? recommended : current
}

export function entitlementMatches(e: Entitlement | null | undefined, p: ServicePackage | null | undefined): boolean {
  if (!e || !p) return false
  // When both ids are present they decide alone, and the snapshot is not consulted even if they
  // differ.
  if (present(e.packageId) && present(p.id)) return Number(e.packageId) === Number(p.id)
  let snap: Record<string, unknown> = {}
  if (typeof e.packageSnapshotJson === 'string') snap = docOf(e.packageSnapshotJson)
  const id = packageIdentity(snap)
  // Without the `!!id` test, two records that both lack an identity would match as '' === ''.
  return !!id && id === packageIdentity(p)
}

export function detailPriceText(p: ServicePackage): string {
  const ai = docOf(p.aiPlatformData)
  // Only undefined and null are passed over, so the local price wins when there is one and an
  // empty string stops the search.
  const value = [p.localPrice, ai.display_price, ai.price].find((v) => v !== undefined && v !== null)
  // Booleans are turned away here because Number(true) is 1 and would be shown as ￥1.00.
  if (value === undefined || value === '' || typeof value === 'boolean') return '请咨询'
  const n = Number(value)
  return Number.isFinite(n) ? '￥' + n.toFixed(2) : '请咨询'
}

/**
 * One table feeds both the list of allowed classes and the styling, so a new entry is let through
 * and styled together. Names go into a regular expression unescaped and must hold no special
 * characters.
 */
const CLASS_STYLES: [string, string][] = [
  ['package-meta', 'display:flex;flex-wrap:wrap;align-items:center;margin-bottom:12px;'],
  [
    'tag',
    'display:inline-block;padding:2px 10px;margin:0 8px 8px 0;border-radius:999px;background:#e7f6ef;color:#128a5a;font-weight:600;font-size:13px;',
  ],
  [
    'price',
    'display:inline-block;padding:2px 10px;margin-bottom:8px;border-radius:999px;background:#eef3f0;color:#1f2d27;font-weight:700;font-size:14px;',
  ],
  ['formula-box', 'padding:12px 14px;border-radius:12px;background:#eef8f2;'],
  ['contraindication', 'padding:12px 14px;border-radius:12px;background:#fff6e0;color:#7a4b00;'],
  ['risk-warning', 'padding:12px 14px;border-radius:12px;background:#fdecec;color:#9b1c1c;'],
]

/** The detail text's own classes: the only ones its markup may carry. */
export const DETAIL_CLASSES: readonly string[] = CLASS_STYLES.map(([name]) => name)

/** Sanitised first, then each known class gets its look written beside it, then type is made readable. */
export function decorateDetailHtml(html: unknown): string {
  let out = sanitizeRichHtml(text(html), DETAIL_CLASSES)
  for (const [name, style] of CLASS_STYLES) {
    // The lookarounds refuse a neighbouring letter, digit or underscore but not a hyphen, so
    // keeping `tag` from matching inside `price-tag` relies on the sanitiser having dropped that
    // class already. Case is ignored, and `$1` keeps the class as written.
    const word = new RegExp(`(class="[^"]*(?<![\\w])${name}(?![\\w])[^"]*")`, 'gi')
    out = out.replace(word, `$1 style="${style}"`)
  }
  // Must come last so that it also reaches the sizes just written: the 13px of `tag` leaves here
  // as 18px.
  return readableHealthHtml(out)
}

/**
 * The package's own text wins over the one in its matching data. It is returned as stored;
 * sanitising happens in `decorateDetailHtml`.
 */
export function detailHtmlOf(p: ServicePackage | null): string {
  if (!p) return ''
  return text(p.detailHtml || docOf(p.aiPlatformData).detail_html)
}

/**
 * Keyed by tag name, unlike `CLASS_STYLES`, which is keyed by class. The font sizes given here are
 * all 18px or more.
 */
export const DETAIL_TAG_STYLE: Record<string, string> = {
  h1: 'font-size:24px;font-weight:700;line-height:1.4;margin:0 0 12px;',
  h2: 'font-size:23px;font-weight:700;line-height:1.4;margin:0 0 12px;',
  h3: 'font-size:18px;font-weight:700;border-left:3px solid #04AD49;padding-left:8px;margin:20px 0 10px;',
  p: 'font-size:18px;line-height:1.85;margin:0 0 10px;',
  ul: 'padding-left:20px;',
  ol: 'padding-left:20px;',
  li: 'font-size:18px;line-height:1.8;',
  strong: 'font-weight:700;color:#14231c;',
  span: 'line-height:1.7;',
  img: 'max-width:100%;height:auto;display:block;border-radius:10px;',
  table: 'width:100%;border-collapse:collapse;font-size:18px;',
  th: 'padding:8px;border:1px solid #e6efea;background:#f4faf6;',
  td: 'padding:8px;border:1px solid #e6efea;',
}
