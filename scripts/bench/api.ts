// The benchmark answers the API with the demo server's own handlers, reseeded before each run,
// so the numbers are measured for the demo account with its complete health profile.
export { handlers } from '../../mock/handlers'
export { resetDb } from '../../mock/db'
import { db } from '../../mock/db'
import { growCatalogue } from '../../mock/data/shop'
/** Gives the shop's first category this many products (the recommend case). */
export const growShopCatalogue = (count: number) => growCatalogue(db.shop, count)
import { growAuthorNotes } from '../../mock/data/community'
/** Gives author 10002 this many approved picture notes (the community waterfall case). */
export const growCommunityNotes = (count: number) => growAuthorNotes(db.community, 10002, count)
/** Gives author 10003 this many approved video notes (the feed case). */
export const growCommunityVideos = (count: number) => growAuthorNotes(db.community, 10003, count, true)
