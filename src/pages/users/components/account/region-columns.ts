// The personal data page's region picker: a province column and the chosen province's cities,
// over the region list cached as `cityList` ({regionName, child} records).

export interface Region {
  regionId?: number | string
  regionName?: string
  child?: Region[]
}

export interface AddressNode {
  province: string
  city: string
}

const list = (v: unknown): Region[] => (Array.isArray(v) ? (v as Region[]).filter((r) => r && typeof r === 'object') : [])
const name = (r: Region | undefined) => (typeof r?.regionName === 'string' ? r.regionName : '')

/** The two columns when the province at `provinceIndex` is chosen. */
export function cityData(regions: unknown, provinceIndex: number): string[][] {
  const provinces = list(regions)
  const cities = list(provinces[provinceIndex]?.child)
  return [provinces.map(name), cities.map(name)]
}

/** Where a saved province and city stand in the columns; the first entries when not found. */
export function cityIndexOf(regions: unknown, node: AddressNode): [number, number] {
  const provinces = list(regions)
  const p = Math.max(
    0,
    provinces.findIndex((r) => name(r) === node.province),
  )
  const c = Math.max(
    0,
    list(provinces[p]?.child).findIndex((r) => name(r) === node.city),
  )
  return [p, c]
}

/** The province and city at the chosen positions; null when the list has no such entry. */
export function addressAt(regions: unknown, index: readonly number[]): AddressNode | null {
  const province = list(regions)[index[0] ?? 0]
  const city = list(province?.child)[index[1] ?? 0]
  if (!province || !city) return null
  return { province: name(province), city: name(city) }
}

/** The row's text: "province , city" once both are known. */
export function addressText(node: AddressNode): string {
  return node.province && node.city ? `${node.province} , ${node.city}` : '-'
}
