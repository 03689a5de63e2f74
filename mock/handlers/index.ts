import { publicHandlers } from './public'
import { userHandlers } from './user'
import { uploadHandlers } from './upload'
import { halvorenHandlers } from './halvoren'
import { shopHandlers } from './shop'
import { orderHandlers } from './order'
import { addressHandlers } from './address'
import { cartHandlers } from './cart'
import { loginHandlers } from './login'
import { agreementHandlers } from './agreement'
import { workHandlers } from './work'
import { userCentreHandlers } from './user-centre'
import { presetHandlers } from './presets'
import { imPeopleHandlers } from './im-people'
import { memberHandlers } from './shop-member'
import { walletHandlers } from './wallet'
import { communityHandlers } from './community'
import { liveHandlers } from './live'
import { liveViewerHandlers } from './live-viewer'
import { couponGoodsHandlers } from './coupon-goods'

/** Every family's handlers; a family adds its list here. */
export const handlers = [
  // The preset pictures come first: they hand on what they do not draw.
  ...presetHandlers,
  ...publicHandlers,
  ...userHandlers,
  ...imPeopleHandlers,
  ...uploadHandlers,
  ...halvorenHandlers,
  ...loginHandlers,
  // Before the shop's, whose "agreement/:key" would also take "agreement/info".
  ...agreementHandlers,
  ...userCentreHandlers,
  ...shopHandlers,
  ...orderHandlers,
  ...addressHandlers,
  ...cartHandlers,
  ...workHandlers,
  ...memberHandlers,
  ...walletHandlers,
  ...communityHandlers,
  ...liveHandlers,
  ...liveViewerHandlers,
  ...couponGoodsHandlers,
]
