// Merchant facts as the merchant header card and the merchant detail show them.

/** Whole stars from 0 to 5: a level outside that range, or no number at all, is clamped. */
export function starsOf(level: unknown): { full: number; grey: number; level: number } {
  const n = Math.round(Number(level))
  const full = Number.isFinite(n) ? Math.min(5, Math.max(0, n)) : 0
  return { full, grey: 5 - full, level: full }
}

/** Below ten thousand the count itself; from there on in 万 with exactly two decimals. */
export function merFollowerText(n: unknown): string {
  const v = Math.max(0, Math.floor(Number(n)) || 0)
  return v < 10000 ? `${v}人关注` : `${(v / 10000).toFixed(2)}万人关注`
}

/** The qualification pictures: a JSON list of addresses; anything unreadable gives none. */
export function qualificationPictures(raw: unknown): string[] {
  if (Array.isArray(raw)) return raw.filter((u): u is string => typeof u === 'string' && u !== '')
  if (typeof raw !== 'string' || !raw.trim()) return []
  try {
    return qualificationPictures(JSON.parse(raw) as unknown[])
  } catch {
    return []
  }
}

/** A coordinate pair the map can open; null unless both are decimal numbers. */
export function mapPoint(lat: unknown, lng: unknown): { latitude: number; longitude: number } | null {
  const blank = (v: unknown) => v === null || v === undefined || String(v).trim() === ''
  if (blank(lat) || blank(lng)) return null
  const latitude = Number(lat)
  const longitude = Number(lng)
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null
  return { latitude, longitude }
}

/** The badge of a merchant: its type's name, else "自营" for the platform's own shops. */
export function merBadge(m: { typeId?: unknown; isSelf?: unknown }, typeName: (id: number | string) => string): string {
  const typeId = m.typeId as number | string | undefined
  if (typeId !== undefined && typeId !== null && typeId !== '' && Number(typeId) !== 0) return typeName(typeId)
  return m.isSelf ? '自营' : ''
}
