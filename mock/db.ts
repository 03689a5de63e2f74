import { seedConfig } from './data/config'
import { DEMO_TOKEN, DEMO_TOKEN_2, seedUsers } from './data/users'
import { seedHalvoren } from './data/halvoren'
import { seedShop } from './data/shop'
import { seedLayouts } from './data/shop-layouts'
import { seedShopOrders } from './data/orders'
import { seedUserCentre } from './data/user-centre'
import { seedLogin } from './data/login'
import { seedWork } from './data/work'
import { seedMember } from './data/shop-member'
import { seedWallet } from './data/wallet'
import { seedCommunity } from './data/community'
import { seedLive } from './data/live'

/** The demo's whole world; every write changes it, every test starts from a fresh seed. */
function seed() {
  return {
    users: seedUsers(),
    sessions: { [DEMO_TOKEN]: 10001, [DEMO_TOKEN_2]: 10002 } as Record<string, number>,
    config: seedConfig(),
    halvoren: seedHalvoren(),
    shop: seedShop(),
    layouts: seedLayouts(),
    orders: seedShopOrders(),
    userCentre: seedUserCentre(),
    login: seedLogin(),
    work: seedWork(seedShop()),
    imReports: [] as { uid: number; account: string; content: string; time: number }[],
    member: seedMember(),
    wallet: seedWallet(),
    community: seedCommunity(),
    live: seedLive(),
  }
}

export type World = ReturnType<typeof seed>

export let db: World = seed()

export function resetDb(): World {
  db = seed()
  return db
}

/** Where a browser keeps the world between page loads (localStorage, or a stand-in in tests). */
export interface WorldStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

export const WORLD_KEY = 'veltrana-demo-world'

// The names of each part's fields: a world saved by a build of another shape is not taken back.
function shapeOf(w: Record<string, unknown>): string {
  return Object.keys(w)
    .sort()
    .map((k) => {
      const v = w[k]
      const inner = Array.isArray(v) ? v[0] : v
      return `${k}(${inner && typeof inner === 'object' ? Object.keys(inner).sort().join(',') : ''})`
    })
    .join(';')
}

/**
 * Keeps the world in `store` so that a reload finds it as it was: takes back the saved world
 * (unless `fresh`, which starts from the seed again), and saves it a moment after each change,
 * once for a burst of changes. `flush` saves at once, for a page that is going away.
 */
export function keepWorldIn(store: WorldStore, { fresh = false, delayMs = 300 } = {}) {
  const shape = shapeOf(seed())
  if (fresh) store.removeItem(WORLD_KEY)
  else {
    try {
      const saved = JSON.parse(store.getItem(WORLD_KEY) ?? 'null') as { shape?: string; world?: World } | null
      if (saved?.world && saved.shape === shape) db = saved.world
    } catch {
      // An unreadable save: the seed it is.
    }
  }
  let timer: ReturnType<typeof setTimeout> | undefined
  const flush = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    try {
      store.setItem(WORLD_KEY, JSON.stringify({ shape, world: db }))
    } catch {
      // A full store keeps the last save; the page goes on from memory.
    }
  }
  return {
    changed() {
      if (timer === undefined) timer = setTimeout(flush, delayMs)
    },
    flush,
  }
}
