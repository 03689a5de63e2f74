// The benchmark answers the API with the demo server's own handlers, reseeded before each run,
// so the numbers are measured for the demo account with its complete health profile.
export { handlers } from '../../mock/handlers'
export { resetDb } from '../../mock/db'
import { db } from '../../mock/db'
import { growCatalogue } from '../../mock/data/shop'
/** Gives the shop's first category this many products (the recommend case). */
export const growShopCatalogue = (count: number) => growCatalogue(db.shop, count)
import { growBills } from '../../mock/data/wallet'
/** Gives the demo wallet this many bills over twelve months (the bill-page case). */
export const growWalletBills = (count: number) => growBills(db.wallet, count, 12)
