// The region tree behind the region window: loaded once for guests too, kept in the cache under
// `cityList`, and walked level by level.
import { getCityList } from '@/api/public'
import Cache from '@/utils/cache'
import type { RegionNode } from '@/api/public-types'

export type { RegionNode } from '@/api/public-types'

/** One chosen level as the window hands it on: 1 province, 2 city, 3 district or county, 4 street. */
export interface RegionEntry {
  regionId: number
  regionName: string
  regionType: number
}

export const CITY_LIST_KEY = 'cityList'

let loading: Promise<RegionNode[]> | null = null

function valid(list: unknown): list is RegionNode[] {
  return Array.isArray(list) && list.length > 0 && list.every((n) => n && typeof n === 'object' && 'regionName' in n)
}

/** The region tree: the cached copy, else the server's (a failed load is tried again next time). */
export function loadRegions(): Promise<RegionNode[]> {
  const cached = Cache.get<unknown>(CITY_LIST_KEY, true)
  if (valid(cached)) return Promise.resolve(cached)
  loading ??= getCityList()
    .then((reply) => {
      const list = reply.data
      if (!valid(list)) throw new Error('empty region list')
      Cache.set(CITY_LIST_KEY, list)
      return list
    })
    .finally(() => {
      loading = null
    })
  return loading
}

export function entryOf(node: RegionNode, depth: number): RegionEntry {
  return { regionId: Number(node.regionId), regionName: String(node.regionName), regionType: Number(node.regionType ?? depth + 1) }
}

/** The nodes along a chosen path, as far as the tree still has them. */
export function pathOf(tree: RegionNode[], chosen: readonly { regionId: number | string }[]): RegionNode[] {
  const out: RegionNode[] = []
  let level: RegionNode[] | undefined = tree
  for (const c of chosen) {
    const node: RegionNode | undefined = level?.find((n) => Number(n.regionId) === Number(c.regionId))
    if (!node) break
    out.push(node)
    level = node.child
  }
  return out
}
