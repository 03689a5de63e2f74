import { publicHandlers } from './public'
import { userHandlers } from './user'
import { uploadHandlers } from './upload'
import { halvorenHandlers } from './halvoren'
import { shopHandlers } from './shop'
import { orderHandlers } from './order'
import { memberHandlers } from './shop-member'

/** Every family's handlers; a family adds its list here. */
export const handlers = [...publicHandlers, ...userHandlers, ...uploadHandlers, ...halvorenHandlers, ...shopHandlers, ...orderHandlers, ...memberHandlers]
