import { seedConfig } from './data/config'
import { DEMO_TOKEN, seedUsers } from './data/users'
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

/** The demo's whole world; every write changes it, every test starts from a fresh seed. */
function seed() {
  return {
    users: seedUsers(),
    sessions: { [DEMO_TOKEN]: 10001 } as Record<string, number>,
    config: seedConfig(),
    halvoren: seedHalvoren(),
    shop: seedShop(),
    layouts: seedLayouts(),
    orders: seedShopOrders(),
    userCentre: seedUserCentre(),
    login: seedLogin(),
    work: seedWork(seedShop()),
    member: seedMember(),
    wallet: seedWallet(),
    community: seedCommunity(),
  }
}

export type World = ReturnType<typeof seed>

export let db: World = seed()

export function resetDb(): World {
  db = seed()
  return db
}
