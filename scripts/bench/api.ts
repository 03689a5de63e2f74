// The benchmark answers the API with the demo server's own handlers, reseeded before each run,
// so the numbers are measured for the demo account with its complete health profile.
export { handlers } from '../../mock/handlers'
export { resetDb } from '../../mock/db'
import { db } from '../../mock/db'
import { growCatalogue } from '../../mock/data/shop'
import { growBills } from '../../mock/data/wallet'
import { growOrders } from '../../mock/data/orders'
import { growAuthorNotes } from '../../mock/data/community'
import { growWorkOrders } from '../../mock/data/work'
/** Gives the shop's first category this many products (the recommend case). */
export const growShopCatalogue = (count: number) => growCatalogue(db.shop, count)
/** Gives merchant `merId` this many products of its own (the merchant-home case). */
export function growMerchantGoods(count: number, merId = 1) {
  const own = () => db.shop.products.filter((p) => p.merId === merId && !p.masterProductId)
  const base = own()
  let id = db.shop.products.reduce((n, p) => Math.max(n, p.id), 0) + 1
  for (let k = own().length; k < count; k++, id++) {
    const like = base[k % base.length]!
    db.shop.products.push({ ...like, id, name: `${like.name} ${k + 1}`, price: `${39 + ((id * 37) % 260)}.00`, sales: (id * 53) % 900 })
  }
}
/** Gives the workbench's first merchant this many orders (the workbench order-list case). */
export const growMerchantOrders = (count: number) => growWorkOrders(db.work, count)
/** Gives the demo wallet this many bills over twelve months (the bill-page case). */
export const growWalletBills = (count: number) => growBills(db.wallet, count, 12)
/** Gives the demo buyer this many orders (the order-list case). */
export const growBuyerOrders = (count: number) => growOrders(db.orders, count)
/** Gives author 10002 this many approved picture notes (the community waterfall case). */
export const growCommunityNotes = (count: number) => growAuthorNotes(db.community, 10002, count)
/** Gives author 10003 this many approved video notes (the feed case). */
export const growCommunityVideos = (count: number) => growAuthorNotes(db.community, 10003, count, true)
import { growPackageOrders as growHvOrders, growTasks } from '../../mock/data/halvoren-plan'
import { SELF_PROFILE_ID } from '../../mock/data/halvoren'
/** Gives the demo's own health profile this many plan tasks (the plan case). */
export const growPlanTasks = (count: number) => growTasks(db.halvoren.tasks, SELF_PROFILE_ID, count)
/** Gives the demo account this many package orders (the packages case). */
export const growPackageOrders = (count: number) => growHvOrders(db.halvoren.orders, count)
/** Gives the user centre's service menu this many entries, so that some sit below the first screen. */
export function growCentreMenu(count: number) {
  const menu = db.userCentre.menu
  const base = menu.slice(0, -1)
  for (let k = menu.length; k < count; k++)
    menu.splice(menu.length - 1, 0, { ...base[k % base.length]!, name: `${base[k % base.length]!.name}${k}` })
}
